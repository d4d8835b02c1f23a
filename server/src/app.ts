// The HTTP side of the reference backend: the API, the weather and geocoding stand-ins and the built app.
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import fs from 'node:fs'
import { registerApi } from './api'
import { answerErrors } from './api/kit'
import { registerWeather } from './weather'
import { registerPictures } from './pictures'
import { registerGeocode } from './geocode'
import { registerPushStandIn } from './push/standIn'
import type { Deps } from './deps'
import {
  brokerUrl,
  refuseBadHosts,
  registerRateLimits,
  registerSecurity,
  requestOrigin,
} from './http/security'
import { compressAnswers } from './http/compress'
import { openLimits } from './limits'

export async function buildServer(deps: Deps): Promise<FastifyInstance> {
  const t = deps.config.timeouts
  const tp = deps.config.trustProxy
  const app = Fastify({
    logger: deps.config.logLevel === 'info' ? { level: 'warn' } : false,
    bodyLimit: 1024 * 1024,
    // the address the per-client limits count by: behind a proxy, the one it names
    trustProxy: typeof tp === 'number' ? (_: string, hop: number) => hop < tp : tp,
    // an idle or trickling client must not hold a socket for ever
    connectionTimeout: t.connection,
    keepAliveTimeout: t.keepAlive,
    requestTimeout: t.request,
    // how often Node looks for requests past their time-out (its default is 30 s)
    http: { connectionsCheckingInterval: Math.min(1000, t.request / 2) },
  })
  app.server.headersTimeout = t.headers
  // before the headers that are built from the Host
  refuseBadHosts(app)
  await registerSecurity(app, deps.config)
  // the counts of the limits and guards, in Redis when it is set: opened here, closed with the server
  const limits = deps.counters ? undefined : await openLimits(deps.config, deps.log)
  if (limits) {
    deps.counters = limits.counters
    app.addHook('onClose', () => limits.close())
  }
  await registerRateLimits(app, deps.config, limits?.shared ? limits.counters : undefined)
  await app.register(formbody)
  answerErrors(app)
  registerPictures(app, deps)
  // every JSON answer in one scope with its compression; the built app's files stay outside it
  await app.register(async (json) => {
    await compressAnswers(json)
    await registerApi(json, deps)
    registerWeather(json, deps.config.weatherKey)
    registerGeocode(json, deps.config.geocodeKey)
    if (deps.config.pushStandIn) deps.pushStandIn = registerPushStandIn(json, deps.now)

    // Settings for the app this backend serves: itself, its broker and its stand-ins.
    // The public-address settings win over the request's Host header, which a client chooses.
    json.get('/config.json', async (req, reply) => {
      const https = req.protocol === 'https'
      const origin = requestOrigin(deps.config, req.headers, https)
      const mqttUrl = brokerUrl(deps.config, req.headers, https)
      reply.header('Cache-Control', 'no-store')
      return {
        baseUrl: origin,
        weatherHost: origin,
        geocodeHost: origin,
        mqttHost: new URL(mqttUrl).hostname,
        mqttUrl,
        mqttUsername: deps.config.mqttUsername,
        mqttAuth: deps.config.mqttAuth,
        ...(deps.push && { vapidPublicKey: deps.push.publicKey }),
      }
    })
  })
  if (deps.config.appDir && fs.existsSync(deps.config.appDir)) {
    // the build writes .br and .gz copies beside its files; on a slow link they are most of the first paint
    await app.register(fastifyStatic, {
      root: deps.config.appDir,
      index: ['index.html'],
      preCompressed: true,
    })
  }
  return app
}
