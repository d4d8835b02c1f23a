// One picture as the file part `fileupload`; anything that is not a picture of a bounded size is refused
// with an HTTP status the app sees, since it judges this answer by its status.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { MultipartFile } from '@fastify/multipart'
import type { Deps } from '../../deps'
import { PICTURES_PATH, PICTURE_MAX_BYTES, pictureType, savePicture } from '../../pictures'
import { requestOrigin } from '../../http/security'
import { closeAfterAnswer } from '../../http/lingeringClose'
import { fail, ok } from '../kit'

export const FILE_PART = 'fileupload'
export const PICTURES_ONLY = '只能上传PNG、JPEG、GIF或WebP图片'
const WRONG_PART = `请以${FILE_PART}上传一张图片`
export const TOO_LARGE = `图片不能超过${PICTURE_MAX_BYTES / 1024 / 1024}MB`

const refuse = (reply: FastifyReply, status: number, msg: string) => reply.code(status).send(fail(msg))

/** The address of a stored picture: the public address when one is set, else the one the caller used. */
const addressOf = (deps: Deps, req: FastifyRequest, name: string) =>
  `${requestOrigin(deps.config, req.headers, req.protocol === 'https')}${PICTURES_PATH}/${name}`

/**
 * The bytes of a file part, or undefined as soon as it passes the size limit: the part's own end (and
 * a buffer of it) would come only after the whole body was read.
 */
function readPart(file: MultipartFile['file']): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    file.on('data', (c: Buffer) => chunks.push(c))
    file.once('limit', () => resolve(undefined))
    file.once('end', () => resolve(file.truncated ? undefined : Buffer.concat(chunks)))
    file.once('error', reject)
  })
}

export async function uploadImg(deps: Deps, req: FastifyRequest, reply: FastifyReply) {
  let bytes: Buffer | undefined
  // stepped by hand: a for-await loop left by a throw would wait for the rest of the body to be read
  const parts = req.parts()
  try {
    // the limits refuse a second part; a field or another name is refused here
    for (let next = await parts.next(); !next.done; next = await parts.next()) {
      const part = next.value
      if (part.type !== 'file' || part.fieldname !== FILE_PART) return refuse(reply, 400, WRONG_PART)
      bytes = await readPart(part.file)
      // a body sent without its length: stop at the limit, and close rather than read the rest
      if (!bytes) return refuse(closeAfterAnswer(reply), 413, TOO_LARGE)
    }
  } catch {
    return refuse(reply, 400, '请求格式不正确')
  }
  if (!bytes) return refuse(reply, 400, WRONG_PART)
  const type = pictureType(bytes)
  if (!type) return refuse(reply, 415, PICTURES_ONLY)
  const name = await savePicture(deps, bytes, type)
  return ok(addressOf(deps, req, name), '上传成功')
}
