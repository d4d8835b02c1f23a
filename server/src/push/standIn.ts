// A stand-in push service, so the whole push path runs with no outside service: it takes Web Push
// requests at /push-service/<channel> as a push service would, checks their VAPID signature, and keeps
// the encrypted messages for a test (or an operator) to read and hand to a page's service worker.
import { createPublicKey, verify } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

export const STAND_IN_PATH = '/push-service'

export interface KeptPush {
  /** the encrypted body, aes128gcm */
  body: Buffer
  ttl: number
  urgency: string
  /** the VAPID public key that signed it, base64url */
  signer: string
}

/** what a channel answers: taken (201), no answer at all, or an HTTP status (410: the subscription has ended) */
export type ChannelMode = 'take' | 'hang' | number

export interface PushStandIn {
  messages(channel: string): KeptPush[]
  setMode(channel: string, mode: ChannelMode): void
  /** requests received but not answered (hanging channels) */
  readonly hanging: number
  /** requests received in all */
  readonly received: number
}

/** a channel keeps its last messages only */
const KEEP = 50
const CHANNEL = /^[\w-]{1,64}$/
/** channels kept at most; the longest unused goes first */
const CHANNELS = 1000

interface Claims {
  aud?: unknown
  exp?: unknown
  sub?: unknown
}

const b64 = (s: string) => Buffer.from(s, 'base64url')

/**
 * Checks an `Authorization: vapid t=<jwt>, k=<key>` header (RFC 8292) for this origin; answers the
 * signer's key, or why it is refused.
 */
export function checkVapid(
  header: string | undefined,
  origin: string,
  nowS: number,
): string | { refused: string } {
  const m = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+),\s*k=([\w-]+)$/.exec(header ?? '')
  if (!m) return { refused: 'no VAPID authorization' }
  const [, jwt, k] = m
  const [head, body, sig] = jwt.split('.')
  const raw = b64(k)
  if (raw.length !== 65 || raw[0] !== 4) return { refused: 'the key is no P-256 point' }
  let header_: { alg?: unknown }
  let claims: Claims
  try {
    header_ = JSON.parse(b64(head).toString('utf8')) as { alg?: unknown }
    claims = JSON.parse(b64(body).toString('utf8')) as Claims
  } catch {
    return { refused: 'the token is not JSON' }
  }
  if (header_.alg !== 'ES256') return { refused: 'the token is not ES256' }
  const key = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  })
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${body}`),
    { key, dsaEncoding: 'ieee-p1363' },
    b64(sig),
  )
  if (!signed) return { refused: 'the signature does not verify' }
  if (claims.aud !== origin) return { refused: 'the token is for another push service' }
  if (typeof claims.exp !== 'number' || claims.exp <= nowS || claims.exp > nowS + 24 * 3600)
    return { refused: 'the token has expired or lives too long' }
  if (typeof claims.sub !== 'string' || !/^(mailto:|https:)/.test(claims.sub))
    return { refused: 'the token names no contact' }
  return k
}

export function registerPushStandIn(app: FastifyInstance, now: () => number): PushStandIn {
  const kept = new Map<string, KeptPush[]>()
  const modes = new Map<string, ChannelMode>()
  let hanging = 0
  let received = 0
  void app.register(
    async (scope) => {
      scope.addContentTypeParser('application/octet-stream', { parseAs: 'buffer' }, (_req, body, done) =>
        done(null, body),
      )
      scope.post<{ Params: { channel: string } }>('/:channel', async (req, reply) => {
        const { channel } = req.params
        received++
        if (!CHANNEL.test(channel)) return reply.code(404).send()
        const origin = `${req.protocol}://${req.headers.host ?? ''}`
        const signer = checkVapid(req.headers.authorization, origin, Math.floor(now() / 1000))
        if (typeof signer !== 'string') return reply.code(403).send({ error: signer.refused })
        if (req.headers['content-encoding'] !== 'aes128gcm' || !Buffer.isBuffer(req.body))
          return reply.code(415).send()
        const ttl = Number(req.headers.ttl)
        if (!Number.isInteger(ttl) || ttl < 0) return reply.code(400).send({ error: 'no TTL' })
        const mode = modes.get(channel) ?? 'take'
        if (typeof mode === 'number') return reply.code(mode).send()
        if (mode === 'hang') {
          hanging++
          await new Promise((r) => req.raw.socket.once('close', r))
          hanging--
          return reply
        }
        const list = kept.get(channel) ?? []
        kept.delete(channel)
        if (kept.size >= CHANNELS) kept.delete(kept.keys().next().value!)
        list.push({ body: req.body, ttl, urgency: String(req.headers.urgency ?? 'normal'), signer })
        kept.set(channel, list.slice(-KEEP))
        return reply.code(201).header('Location', `${STAND_IN_PATH}/${channel}/${list.length}`).send()
      })
    },
    { prefix: STAND_IN_PATH },
  )
  return {
    messages: (channel) => (kept.get(channel) ?? []).slice(),
    setMode: (channel, mode) => void modes.set(channel, mode),
    get hanging() {
      return hanging
    },
    get received() {
      return received
    },
  }
}
