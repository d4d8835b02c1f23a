// Positions as the server and the broker give them (numbers or numeric text) turned into map points.
import type { LatLng } from '@/platform/location'

export type MapPoint = LatLng

const coordinate = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n !== 0 ? n : undefined
}

/** The point, or null when either coordinate is missing, empty, 0 or no number. */
export function mapPoint(latitude: unknown, longitude: unknown): MapPoint | null {
  const lat = coordinate(latitude)
  const lon = coordinate(longitude)
  return lat === undefined || lon === undefined ? null : { latitude: lat, longitude: lon }
}

/** A server id from the query as the id field takes it; '' when there is none. */
export function queryId(text: string | undefined): number | '' {
  return text && /^\d+$/.test(text) ? Number(text) : ''
}
