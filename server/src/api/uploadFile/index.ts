// uploadFile: the picture upload, the one route that reads multipart bodies.
import multipart from '@fastify/multipart'
import type { FastifyPluginAsync } from 'fastify'
import { ENDPOINTS } from '@wire'
import { API_PREFIX, type FamilyOptions, type FamilyPlugin } from '../kit'
import { PICTURE_MAX_BYTES } from '../../pictures'
import { uploadImg } from './uploadImg'

const prefix = `${API_PREFIX}/uploadFile`

const plugin: FastifyPluginAsync<FamilyOptions> = async (app, { deps }) => {
  // registered inside this plugin, so no other route parses multipart
  await app.register(multipart, {
    limits: { fileSize: PICTURE_MAX_BYTES, files: 1, fields: 0, parts: 1, headerPairs: 20 },
  })
  app.post(ENDPOINTS.uploadImg.path.slice(prefix.length), (req, reply) => uploadImg(deps, req, reply))
}

export default { prefix, plugin } satisfies FamilyPlugin
