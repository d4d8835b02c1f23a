// Uploaded pictures: kept under random names in the data folder, served with the type judged on arrival.
import { randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { TYPE_OF_EXT, type PictureType } from './sniff'

export { pictureType, type PictureType } from './sniff'

export const PICTURE_MAX_BYTES = 5 * 1024 * 1024
export const PICTURES_PATH = '/uploads'
// the only names ever written or read: nothing the sender says reaches the file system
const NAME = /^([0-9a-f]{32})\.(png|jpg|gif|webp)$/

export const picturesDir = (deps: Deps) => path.join(deps.config.dataDir, 'uploads')

/** Writes the picture under a new random name; answers the name. */
export async function savePicture(deps: Deps, bytes: Buffer, type: PictureType): Promise<string> {
  const dir = picturesDir(deps)
  await fs.mkdir(dir, { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`
  await fs.writeFile(path.join(dir, name), bytes, { flag: 'wx' })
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
  return fs.access(path.join(picturesDir(deps), name)).then(
    () => true,
    () => false,
  )
}

export function registerPictures(app: FastifyInstance, deps: Deps) {
  app.get<{ Params: { name: string } }>(`${PICTURES_PATH}/:name`, async (req, reply) => {
    const m = NAME.exec(req.params.name)
    const type = m ? TYPE_OF_EXT.get(m[2] as PictureType['ext']) : undefined
    let bytes: Buffer
    try {
      if (!type) throw new Error('no such picture')
      bytes = await fs.readFile(path.join(picturesDir(deps), req.params.name))
    } catch {
      return reply.code(404).header('X-Content-Type-Options', 'nosniff').send({ code: '404' })
    }
    // the type decided on arrival, never a guess from the bytes: a picture can never run as a page
    return (
      reply
        .header('Content-Type', type.contentType)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        // inert as above, so an app served from another allowed origin may show it
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(bytes)
    )
  })
}

/** how long an uploaded picture waits to become someone's avatar before it goes */
export const UNUSED_PICTURE_MS = 3600_000

/** Deletes the pictures no user has as an avatar, once they are older than `UNUSED_PICTURE_MS`. */
export async function pruneUnusedPictures(deps: Deps, used: readonly string[]): Promise<number> {
  const dir = picturesDir(deps)
  const kept = new Set(used.map((a) => a.split('/').pop()))
  const names = await fs.readdir(dir).catch(() => [] as string[])
  let removed = 0
  for (const name of names) {
    if (!NAME.test(name) || kept.has(name)) continue
    const file = path.join(dir, name)
    const { mtimeMs } = await fs.stat(file)
    if (deps.now() - mtimeMs < UNUSED_PICTURE_MS) continue
    await fs.rm(file, { force: true })
    removed++
  }
  return removed
}
