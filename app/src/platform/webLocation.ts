// The browser's location service; positions are converted from WGS-84 to GCJ-02, and their address is
// looked up at the converted point.
import gcoord from 'gcoord'
import type { LocationError, LocationService, Position } from './location'

export function toGcj02(lon: number, lat: number): Position {
  const [longitude, latitude] = gcoord.transform([lon, lat], gcoord.WGS84, gcoord.GCJ02)
  return { longitude, latitude }
}

export function createWebLocation(
  geo: Geolocation | undefined = globalThis.navigator?.geolocation,
  addressOf?: (p: Position) => Promise<string | undefined>,
): LocationService {
  let lastError: LocationError | undefined
  function position() {
    return new Promise<Position>((resolve, reject) => {
      if (!geo) {
        lastError = 'unavailable'
        return reject(lastError)
      }
      geo.getCurrentPosition(
        (p) => {
          lastError = undefined
          resolve(toGcj02(p.coords.longitude, p.coords.latitude))
        },
        (e) => {
          lastError = e.code === 1 ? 'denied' : e.code === 3 ? 'timeout' : 'unavailable'
          reject(lastError)
        },
        { enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 },
      )
    })
  }
  return {
    async getPosition(opts) {
      const p = await position()
      // an address that cannot be found leaves the position as good as it was
      const address = opts?.address && addressOf ? await addressOf(p).catch(() => undefined) : undefined
      return address ? { ...p, address } : p
    },
    async providerEnabled() {
      // A browser cannot see the GPS switch; "unavailable" is the closest it reports.
      const perms = globalThis.navigator?.permissions
      if (perms) {
        try {
          const s = await perms.query({ name: 'geolocation' as PermissionName })
          if (s.state === 'denied') return false
        } catch {
          /* not supported: fall through */
        }
      }
      return lastError !== 'unavailable'
    },
    openLocationSettings() {
      // There is no settings screen to open from a web page.
    },
  }
}
