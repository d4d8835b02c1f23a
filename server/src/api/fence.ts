// fenceSeries: the display mode the app reads without a session.
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { endpoint, ok } from './kit'

export function register(app: FastifyInstance, deps: Deps) {
  // 1 shows the health tiles, 2 only the address; a deployment setting
  endpoint(app, deps, 'fenceSeries/getShowData', { auth: false }, () => ok(deps.config.displayMode))
}
