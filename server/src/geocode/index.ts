// A stand-in for the geocoding web service (place search, reverse geocoding, GCJ-02) in its own shape,
// so the place picker and the one-off position work offline. A wrong key is refused as the service does.
import type { FastifyInstance } from 'fastify'
import { failure, reverseGeocode, searchPlaces, type ReverseQuery, type SearchQuery } from './lookup'

export const INVALID_KEY = failure('INVALID_USER_KEY', '10001')

/** Only single text values: a repeated parameter counts as not given. */
function texts(raw: unknown): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {}
  for (const [k, v] of Object.entries((raw ?? {}) as Record<string, unknown>))
    if (typeof v === 'string') out[k] = v
  return out
}

export function registerGeocode(app: FastifyInstance, key: string) {
  app.get('/v3/place/text', async (req) => {
    const q = texts(req.query)
    return q.key === key ? searchPlaces(q as SearchQuery) : INVALID_KEY
  })
  app.get('/v3/geocode/regeo', async (req) => {
    const q = texts(req.query)
    return q.key === key ? reverseGeocode(q as ReverseQuery) : INVALID_KEY
  })
}
