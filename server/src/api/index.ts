// Every endpoint family of /app/exploit, each a plugin under its own prefix.
// A new endpoint: a file api/<family>/<name>.ts exporting route('<name>', handler), and one line
// in that family's index.ts. Its schema, token hook and watch check come from wire/endpoints.
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import type { FamilyPlugin } from './kit'
import loginSeries from './loginSeries'
import dataSeries from './dataSeries'
import fenceSeries from './fenceSeries'
import personalCenter from './personalCenter'
import setCommand from './setCommand'
import uploadFile from './uploadFile'
import alarmClock from './alarmClock'
import pushSeries from './pushSeries'

const FAMILIES: FamilyPlugin[] = [
  loginSeries,
  dataSeries,
  fenceSeries,
  personalCenter,
  setCommand,
  uploadFile,
  alarmClock,
  pushSeries,
]

export async function registerApi(app: FastifyInstance, deps: Deps) {
  app.decorateRequest('session', undefined)
  app.decorateRequest('watch', undefined)
  for (const f of FAMILIES) await app.register(f.plugin, { prefix: f.prefix, deps })
}
