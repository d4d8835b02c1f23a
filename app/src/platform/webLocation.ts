// The browser's location service; positions are converted from WGS-84 to GCJ-02, and their address is
// looked up at the converted point.
import type { LocationError, LocationService, Position } from './location'

const converter = () => import('./gcj02')

export function createWebLocation(
  geo: Geolocation | undefined = globalThis.navigator?.geolocation,
  addressOf?: (p: Position) => Promise<string | undefined>,
): LocationService {
  let lastError: LocationError | undefined
  function position() {
    return new Promise<GeolocationCoordinates>((resolve, reject) => {
      if (!geo) {
        lastError = 'unavailable'
        return reject(lastError)
      }
      geo.getCurrentPosition(
        (p) => {
          lastError = undefined
          resolve(p.coords)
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
      const [c, { toGcj02 }] = await Promise.all([position(), converter()])
      const p = toGcj02(c.longitude, c.latitude)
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
