// The HTTP side of the reference backend: the API, the weather stand-in and the built app.
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import fs from 'node:fs'
import { registerApi } from './api'
import { answerErrors } from './api/kit'
import { registerWeather } from './weather'
import type { Deps } from './deps'

export async function buildServer(deps: Deps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: deps.config.logLevel === 'info' ? { level: 'warn' } : false,
    bodyLimit: 1024 * 1024,
  })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 0 } })
  // the app may be served from another origin (a native shell, the dev server)
  app.addHook('onSend', async (req, reply) => {
    if (req.url.startsWith('/app/exploit/') || req.url.startsWith('/v7/'))
      reply.header('Access-Control-Allow-Origin', '*')
  })
  answerErrors(app)
  await registerApi(app, deps)
  registerWeather(app, deps.config.weatherKey)

  // Settings for the app this backend serves: itself, its broker and its weather stand-in.
  app.get('/config.json', async (req, reply) => {
    const host = (req.headers.host ?? `localhost:${deps.config.port}`).replace(/:\d+$/, '')
    const origin = `${req.protocol}://${req.headers.host ?? `localhost:${deps.config.port}`}`
    reply.header('Cache-Control', 'no-store')
    return {
      baseUrl: origin,
      weatherHost: origin,
      mqttHost: host,
      mqttUrl: `ws://${host}:${deps.config.mqttPort}/mqtt`,
      mqttUsername: deps.config.mqttUsername,
    }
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
