import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'

export function register(_app: FastifyInstance, _deps: Deps) {}
