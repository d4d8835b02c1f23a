// Place search and reverse geocoding from the geocoding web service the settings name (GCJ-02 points,
// keyword search within a city). Never throws: a failed lookup finds nothing.
import { REQUEST_TIMEOUT_MS, type Http } from './http'
import type { Position } from './location'

export interface GeoSettings {
  geocodeHost: string
  geocodeKey: string
}

/** A named place with its GCJ-02 point. */
export interface NamedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface ReversePlace {
  /** the full street address */
  address: string
  /** the city it lies in ('' when unknown), for a later search there */
  city: string
  /** named places around the point, nearest first */
  nearby: NamedPlace[]
}

export interface Geocoder {
  search(keyword: string, city?: string): Promise<NamedPlace[]>
  reverse(p: Position): Promise<ReversePlace | undefined>
}

/** The service writes an empty field as [] */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

const lngLat = (p: Position) => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`

function place(raw: unknown): NamedPlace | undefined {
  const p = (raw ?? {}) as Record<string, unknown>
  const m = /^(-?[\d.]+),(-?[\d.]+)$/.exec(text(p.location))
  const name = text(p.name)
  if (!m || !name) return undefined
  const longitude = Number(m[1])
  const latitude = Number(m[2])
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined
  return { name, address: text(p.address), latitude, longitude }
}

const places = (list: unknown) => (Array.isArray(list) ? list.map(place).filter((p) => p !== undefined) : [])

export function createGeocoder(http: Http, s: GeoSettings): Geocoder {
  const base = s.geocodeHost.replace(/\/+$/, '')
  async function get(path: string, q: Record<string, string>): Promise<Record<string, unknown> | undefined> {
    const query = new URLSearchParams({ ...q, output: 'JSON', key: s.geocodeKey })
    try {
      const body = JSON.parse((await http.get(`${base}${path}?${query}`, REQUEST_TIMEOUT_MS)).text)
      return body && body.status === '1' ? body : undefined
    } catch {
      return undefined
    }
  }
  return {
    async search(keyword, city = '') {
      const k = keyword.trim()
      if (!k) return []
      const q: Record<string, string> = { keywords: k, offset: '20', page: '1' }
      if (city) Object.assign(q, { city, citylimit: 'true' })
      return places((await get('/v3/place/text', q))?.pois)
    },
    async reverse(p) {
      const body = await get('/v3/geocode/regeo', { location: lngLat(p), radius: '500', extensions: 'all' })
      const r = body?.regeocode as Record<string, unknown> | undefined
      const address = text(r?.formatted_address)
      if (!r || !address) return undefined
      const c = (r.addressComponent ?? {}) as Record<string, unknown>
      // a city that is its own province has no city of its own
      return { address, city: text(c.city) || text(c.province), nearby: places(r.pois) }
    },
  }
}
