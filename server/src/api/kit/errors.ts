// The one error handler: whatever goes wrong, the app reads an envelope, never a stack.
import type { FastifyError, FastifyInstance, FastifySchemaValidationError } from 'fastify'
import { API_PREFIX, ApiError, BUSY, fail } from './envelope'
import { limitLines, quoted } from '../../logLimit'

const fieldOf = (e: FastifySchemaValidationError) =>
  e.keyword === 'required'
    ? String((e.params as { missingProperty?: string }).missingProperty ?? '')
    : e.instancePath.replace(/^\//, '').split('/')[0]

/** A Chinese text naming the field that is wrong, and how. */
export function validationText(errors: FastifySchemaValidationError[], body: unknown): string {
  const e = errors[0]
  const field = fieldOf(e)
  if (e.keyword === 'required') return `缺少参数${field}`
  const raw = body && typeof body === 'object' ? (body as Record<string, unknown>)[field] : undefined
  if (Array.isArray(raw)) return `参数${field}重复`
  return field ? `参数${field}格式不正确` : '请求格式不正确'
}

export function answerErrors(app: FastifyInstance) {
  // a client can send broken bodies as fast as it likes: a few short lines a minute, no stack
  const refused = limitLines((line) => app.log.warn(line), { prefix: 'refused requests' })
  app.addHook('onClose', async () => refused.close())
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (!(req.routeOptions.url ?? req.url).startsWith(API_PREFIX)) {
      if (!err.statusCode || err.statusCode >= 500) req.log.error({ err }, 'request failed')
      return reply.code(err.statusCode ?? 500).send({ code: String(err.statusCode ?? 500) })
    }
    // HTTP 200 throughout: the app reads the envelope's code, not the status
    reply.code(200)
    if (err.validation) return reply.send(fail(validationText(err.validation, req.body)))
    if (err instanceof ApiError) return reply.send(fail(err.message, err.code))
    if (err.statusCode && err.statusCode < 500) {
      const kind = err.code ?? String(err.statusCode)
      refused(kind, `refused request ${kind} on ${quoted(req.url)}: ${quoted(err.message, 120)}`)
      return reply.send(fail('请求格式不正确'))
    }
    req.log.error({ err }, 'request failed')
    return reply.send(BUSY)
  })
}
