// Every endpoint family of /app/exploit.
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import * as login from './login'
import * as personal from './personal'
import * as documents from './documents'
import * as data from './data'
import * as fence from './fence'

/**
 * Each module exports register(app, deps) and adds its own routes; a new family is served once it
 * is listed here.
 */
const families = [login, personal, documents, data, fence]

export function registerApi(app: FastifyInstance, deps: Deps) {
  for (const f of families) f.register(app, deps)
}
