// Metres between two points a few kilometres apart (an equirectangular approximation, good to a
// fraction of a metre at city scale).
const M_PER_DEG = 111_320

export interface LonLat {
  lon: number
  lat: number
}

export function metresBetween(a: LonLat, b: LonLat): number {
  const dx = (b.lon - a.lon) * M_PER_DEG * Math.cos((((a.lat + b.lat) / 2) * Math.PI) / 180)
  const dy = (b.lat - a.lat) * M_PER_DEG
  return Math.hypot(dx, dy)
}
