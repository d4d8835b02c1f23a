// Uploaded pictures: kept under random names (in the data folder or the database), served with the
// type judged on arrival.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { shelfOf } from './shelf'
import { TYPE_OF_EXT, type PictureType } from './sniff'

export { pictureType, type PictureType } from './sniff'
export { picturesDir } from './shelf'

export const PICTURE_MAX_BYTES = 5 * 1024 * 1024
export const PICTURES_PATH = '/uploads'
// the only names ever written or read: nothing the sender says reaches the file system
const NAME = /^([0-9a-f]{32})\.(png|jpg|gif|webp)$/

const typeOf = (name: string) => {
  const m = NAME.exec(name)
  return m ? TYPE_OF_EXT.get(m[2] as PictureType['ext']) : undefined
}

/** Keeps the picture under a new random name; answers the name. */
export async function savePicture(deps: Deps, bytes: Buffer, type: PictureType): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`
  await shelfOf(deps).put(name, type, bytes)
  return name
}

/**
 * Whether an address points at a picture this backend stored: at this deployment's public address when
 * it has one, else at whatever host the app reached it by; never with a user name or password in it.
 */
export async function isPictureAddress(deps: Deps, address: string): Promise<boolean> {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  if (url.username || url.password) return false
  const own = deps.config.publicUrl
  if (own && url.origin !== new URL(own).origin) return false
  const name = url.pathname.startsWith(`${PICTURES_PATH}/`)
    ? url.pathname.slice(PICTURES_PATH.length + 1)
    : ''
  if (!NAME.test(name) || url.search || url.hash) return false
  return shelfOf(deps).has(name)
}

export function registerPictures(app: FastifyInstance, deps: Deps) {
  app.get<{ Params: { name: string } }>(`${PICTURES_PATH}/:name`, async (req, reply) => {
    const type = typeOf(req.params.name)
    const found = type && (await shelfOf(deps).get(req.params.name, type))
    if (!found) return reply.code(404).header('X-Content-Type-Options', 'nosniff').send({ code: '404' })
    // the type decided on arrival, never a guess from the bytes: a picture can never run as a page
    return (
      reply
        .header('Content-Type', found.contentType)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        // inert as above, so an app served from another allowed origin may show it
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(found.bytes)
    )
  })
}

/** how long an uploaded picture waits to become someone's avatar before it goes */
export const UNUSED_PICTURE_MS = 3600_000

/** Deletes the pictures no user has as an avatar, once they are older than `UNUSED_PICTURE_MS`. */
export async function pruneUnusedPictures(deps: Deps, used: readonly string[]): Promise<number> {
  const shelf = shelfOf(deps)
  const kept = new Set(used.map((a) => a.split('/').pop()))
  const gone = (await shelf.list())
    .filter((p) => NAME.test(p.name) && !kept.has(p.name) && deps.now() - p.at >= UNUSED_PICTURE_MS)
    .map((p) => p.name)
  await shelf.remove(gone)
  return gone.length
}
