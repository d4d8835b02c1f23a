// One picture as the file part `fileupload`; anything that is not a picture of a bounded size is refused
// with an HTTP status the app sees, since it judges this answer by its status.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Deps } from '../../deps'
import { PICTURES_PATH, PICTURE_MAX_BYTES, pictureType, savePicture } from '../../pictures'
import { requestOrigin } from '../../http/security'
import { fail, ok } from '../kit'

export const FILE_PART = 'fileupload'
export const PICTURES_ONLY = '只能上传PNG、JPEG、GIF或WebP图片'
const WRONG_PART = `请以${FILE_PART}上传一张图片`
export const TOO_LARGE = `图片不能超过${PICTURE_MAX_BYTES / 1024 / 1024}MB`

const refuse = (reply: FastifyReply, status: number, msg: string) => reply.code(status).send(fail(msg))

/** The address of a stored picture: the public address when one is set, else the one the caller used. */
const addressOf = (deps: Deps, req: FastifyRequest, name: string) =>
  `${requestOrigin(deps.config, req.headers, req.protocol === 'https')}${PICTURES_PATH}/${name}`

export async function uploadImg(deps: Deps, req: FastifyRequest, reply: FastifyReply) {
  let bytes: Buffer | undefined
  try {
    // the limits refuse a second part; a field or another name is refused here
    for await (const part of req.parts()) {
      if (part.type !== 'file' || part.fieldname !== FILE_PART) return refuse(reply, 400, WRONG_PART)
      bytes = await part.toBuffer()
    }
  } catch (e) {
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return refuse(reply, 413, TOO_LARGE)
    return refuse(reply, 400, '请求格式不正确')
  }
  if (!bytes) return refuse(reply, 400, WRONG_PART)
  const type = pictureType(bytes)
  if (!type) return refuse(reply, 415, PICTURES_ONLY)
  const name = await savePicture(deps, bytes, type)
  return ok(addressOf(deps, req, name), '上传成功')
}
