// Response headers that keep the app's pages to what they load, and the origins that may call the API.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { IncomingMessage } from 'node:http'
import helmet from 'helmet'
import cors from '@fastify/cors'
import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import type { ServerConfig } from '../config'
import { ApiError, fail } from '../apiError'
import { limitLines, quoted } from '../logLimit'
import { appScriptHashes } from './pageScripts'
import type { Counters } from '../limits'

// a name or an IPv4 address, or an IPv6 address in brackets, and a port
const HOST = /^(?:[A-Za-z0-9_.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** Whether a Host header names a host (and port) that an address can be built from. */
export const isHost = (host: string) => host.length <= 255 && HOST.test(host)

/** The origin a request reached this server at, e.g. http://localhost:8080. */
export function requestOrigin(config: ServerConfig, headers: IncomingMessage['headers'], https: boolean) {
  if (config.publicUrl) return config.publicUrl
  const host = headers.host !== undefined && isHost(headers.host) ? headers.host : `localhost:${config.port}`
  return `${https ? 'https' : 'http'}://${host}`
}

/** The broker address the served app is given. */
export function brokerUrl(config: ServerConfig, headers: IncomingMessage['headers'], https: boolean) {
  if (config.publicMqttUrl) return config.publicMqttUrl
  const host = new URL(requestOrigin(config, headers, https)).hostname
  return `${https ? 'wss' : 'ws'}://${host}:${config.mqttPort}/mqtt`
}

const originOf = (url: string) => {
  try {
    const u = new URL(url)
    return `${u.protocol}//${u.host}`
  } catch {
    return undefined
  }
}

/**
 * A Host header that names no host is refused before anything builds an address from it: HTTP 400, and
 * a few log lines a minute however many are sent.
 */
export function refuseBadHosts(app: FastifyInstance) {
  const refused = limitLines((line) => app.log.warn(line), { prefix: 'refused requests' })
  app.addHook('onClose', async () => refused.close())
  app.addHook('onRequest', async (req, reply) => {
    const host = req.headers.host
    if (host === undefined || isHost(host)) return
    refused('bad host', `refused a request for ${quoted(req.url)} with the Host header ${quoted(host)}`)
    return reply.code(400).send(fail('请求格式不正确'))
  })
}

export async function registerSecurity(app: FastifyInstance, config: ServerConfig) {
  const secure = (req: IncomingMessage) => 'encrypted' in req.socket && !!req.socket.encrypted
  // the policy is parsed once here; a hook that built it anew per request cost a sixth of a cheap answer
  const headers = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // the code reader is WebAssembly; the page's own first requests are inline
        scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...appScriptHashes(config.appDir)],
        // Vue and the map set style attributes
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...config.tileHosts],
        fontSrc: ["'self'", 'data:'],
        // read per request: an operator's broker and services may be named after start
        connectSrc: [
          "'self'",
          (req) =>
            [originOf(brokerUrl(config, req.headers, secure(req))) ?? "'self'", ...config.connectHosts].join(
              ' ',
            ),
        ],
        mediaSrc: ["'self'", 'blob:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // the broker may be plain ws:// on a plain-http deployment
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'no-referrer' },
  })
  app.addHook('onRequest', (req, reply, done) =>
    headers(req.raw, reply.raw, (e) => done(e instanceof Error ? e : undefined)),
  )
  await app.register(cors, {
    origin: (origin, cb) => {
      // same-origin requests and calls from no browser carry no Origin
      if (!origin) return cb(null, true)
      const own = config.publicUrl ? originOf(config.publicUrl) : undefined
      cb(null, origin === own || config.corsOrigins.includes(origin))
    },
    methods: ['GET', 'POST'],
  })
}

/**
 * The rate limiter's counts in shared counters: one window a key, from its first request, as the limiter's
 * own memory store counts.
 */
function storeIn(counters: Counters): FastifyRateLimitStoreCtor {
  return class SharedStore {
    incr(
      key: string,
      done: (e: Error | null, r?: { current: number; ttl: number }) => void,
      windowMs: number,
    ) {
      const now = Date.now()
      counters.incr(`rate:${key}`, now, { keepMs: windowMs - 1 }).then(
        (c) => done(null, { current: c.n, ttl: c.until - now + 1 }),
        (e: unknown) => done(e instanceof Error ? e : new Error(String(e))),
      )
    }
    child() {
      return this
    }
  }
}

/**
 * Requests a minute one client address may make to the endpoints that guessing or spam would use; counted
 * in `shared` when given (every backend together), else in this process.
 */
export async function registerRateLimits(app: FastifyInstance, config: ServerConfig, shared?: Counters) {
  const { signIn, sms, upload } = config.rateLimits
  // each kind counts on its own: a user's sign-ins never use up the SMS codes of the address
  const limited = new Map<string, { kind: string; max: number }>([
    ['/app/exploit/loginSeries/login', { kind: 'signIn', max: signIn }],
    ['/app/exploit/loginSeries/getLoginCode', { kind: 'sms', max: sms }],
    ['/app/exploit/loginSeries/getRegCode', { kind: 'sms', max: sms }],
    ['/app/exploit/personalCenter/changeMobileCode', { kind: 'sms', max: sms }],
    // each answers whether a number has an account
    ['/app/exploit/loginSeries/forgetPassword', { kind: 'account', max: sms }],
    ['/app/exploit/loginSeries/registered', { kind: 'account', max: sms }],
    // device codes are short and sequential: looking them up is limited like signing in
    ['/app/exploit/personalCenter/findWatchByWatchNumber', { kind: 'lookup', max: signIn }],
    ['/app/exploit/dataSeries/selectMachineByIccId', { kind: 'lookup', max: signIn }],
    ['/app/exploit/personalCenter/bindMachine', { kind: 'lookup', max: signIn }],
    // anyone may upload, and every upload takes disk
    ['/app/exploit/uploadFile/uploadImg', { kind: 'upload', max: upload }],
  ])
  // by the route the request matched, not its raw address: /uploadFile/upload%49mg is the same route
  const limitOf = (req: FastifyRequest) => limited.get(req.routeOptions.url ?? '')
  await app.register(rateLimit, {
    global: true,
    timeWindow: 60_000,
    max: (req) => limitOf(req)?.max ?? 0,
    allowList: (req) => !limitOf(req),
    keyGenerator: (req) => `${req.ip} ${limitOf(req)?.kind}`,
    ...(shared && { store: storeIn(shared) }),
    // the app reads envelopes, so a refusal is one too
    errorResponseBuilder: () => new ApiError('请求过于频繁,请稍后再试'),
  })
}
