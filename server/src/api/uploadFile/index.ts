// uploadFile: the picture upload, the one route that reads multipart bodies.
import multipart from '@fastify/multipart'
import type { FastifyError, FastifyPluginAsync } from 'fastify'
import { ENDPOINTS } from '@wire'
import { API_PREFIX, ApiError, BUSY, fail, type FamilyOptions, type FamilyPlugin } from '../kit'
import { PICTURE_MAX_BYTES } from '../../pictures'
import { closeAfterAnswer } from '../../http/lingeringClose'
import { TOO_LARGE, uploadImg } from './uploadImg'

/** the largest picture with room for the part's headers and boundaries */
const BODY_MAX_BYTES = PICTURE_MAX_BYTES + 64 * 1024

const prefix = `${API_PREFIX}/uploadFile`

const plugin: FastifyPluginAsync<FamilyOptions> = async (app, { deps }) => {
  // the app judges this answer by its status, so a failure keeps one
  // the app judges this answer by its status, so a failure keeps one; the handler answers its own
  // refusals, so an ApiError here is the rate limiter's
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ApiError) return reply.code(429).send(fail(err.message))
    if (err.statusCode && err.statusCode < 500) return reply.code(err.statusCode).send(fail('请求格式不正确'))
    req.log.error({ err }, 'upload failed')
    return reply.code(500).send(BUSY)
  })
  // a body past the picture's limit and the multipart framing around it is refused before it is read;
  // the connection closes after the answer, so the rest is never read either
  app.addHook('onRequest', async (req, reply) => {
    const length = Number(req.headers['content-length'])
    if (!(length > BODY_MAX_BYTES)) return
    return closeAfterAnswer(reply).code(413).send(fail(TOO_LARGE))
  })
  // registered inside this plugin, so no other route parses multipart
  await app.register(multipart, {
    limits: { fileSize: PICTURE_MAX_BYTES, files: 1, fields: 0, parts: 1, headerPairs: 20 },
  })
  app.post(ENDPOINTS.uploadImg.path.slice(prefix.length), (req, reply) => uploadImg(deps, req, reply))
}

export default { prefix, plugin } satisfies FamilyPlugin
