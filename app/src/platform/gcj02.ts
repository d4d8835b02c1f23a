// WGS-84 to GCJ-02, apart from the location service so the converter loads with the first fix, not the app.
import gcoord from 'gcoord'
import type { Position } from './location'

export function toGcj02(lon: number, lat: number): Position {
  const [longitude, latitude] = gcoord.transform([lon, lat], gcoord.WGS84, gcoord.GCJ02)
  return { longitude, latitude }
}
