// What a subscription must be before the backend ever posts to it.
import type { ServerConfig } from '../../config'
import { STAND_IN_PATH } from '../../push/standIn'

const ENDPOINT_MAX = 2048
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * A push service is reached over HTTPS; plain HTTP only to the stand-in on this machine, so a
 * subscription cannot make the backend post to an address of its choosing in the clear.
 */
export function endpointAllowed(endpoint: string, config: Pick<ServerConfig, 'pushStandIn'>): boolean {
  if (endpoint.length > ENDPOINT_MAX || !URL.canParse(endpoint)) return false
  const u = new URL(endpoint)
  if (u.username || u.password) return false
  if (u.protocol === 'https:') return true
  return (
    config.pushStandIn &&
    u.protocol === 'http:' &&
    LOOPBACK.has(u.hostname) &&
    u.pathname.startsWith(`${STAND_IN_PATH}/`)
  )
}

const bytes = (text: string) =>
  /^[\w-]+={0,2}$/.test(text) ? Buffer.from(text, 'base64url') : Buffer.alloc(0)

/** An uncompressed P-256 point and a 16-byte secret, as PushManager gives them. */
export const keysValid = (p256dh: string, auth: string) => {
  const key = bytes(p256dh)
  return key.length === 65 && key[0] === 4 && bytes(auth).length === 16
}
