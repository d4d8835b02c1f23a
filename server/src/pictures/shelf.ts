// Where the pictures' bytes are kept: files in the data folder, or rows of the database that every
// backend on it shares. Names are checked before they get here.
import fs from 'node:fs/promises'
import path from 'node:path'
import type { Deps } from '../deps'
import { store } from '../store'
import type { PictureType } from './sniff'

export interface Shelf {
  put(name: string, type: PictureType, bytes: Buffer): Promise<void>
  /** the bytes and the content type they came with; undefined when there is no such picture */
  get(name: string, type: PictureType): Promise<{ contentType: string; bytes: Buffer } | undefined>
  has(name: string): Promise<boolean>
  /** every picture's name and the time it came */
  list(): Promise<{ name: string; at: number }[]>
  remove(names: readonly string[]): Promise<void>
}

export const picturesDir = (deps: Deps) => path.join(deps.config.dataDir, 'uploads')

function onDisk(deps: Deps): Shelf {
  const dir = picturesDir(deps)
  const file = (name: string) => path.join(dir, name)
  return {
    async put(name, _type, bytes) {
      await fs.mkdir(dir, { recursive: true })
      await fs.writeFile(file(name), bytes, { flag: 'wx' })
      // the time it came by the backend's clock, as the database keeps it
      const at = new Date(deps.now())
      await fs.utimes(file(name), at, at)
    },
    async get(name, type) {
      const bytes = await fs.readFile(file(name)).catch(() => undefined)
      return bytes && { contentType: type.contentType, bytes }
    },
    has: (name) =>
      fs.access(file(name)).then(
        () => true,
        () => false,
      ),
    async list() {
      const names = await fs.readdir(dir).catch(() => [] as string[])
      const seen = await Promise.all(
        // one removed meanwhile is not there
        names.map((name) =>
          fs.stat(file(name)).then(
            (st) => ({ name, at: st.mtimeMs }),
            () => undefined,
          ),
        ),
      )
      return seen.filter((p) => p !== undefined)
    },
    async remove(names) {
      for (const name of names) await fs.rm(file(name), { force: true })
    },
  }
}

function inDatabase(deps: Deps): Shelf {
  const db = deps.db
  return {
    put: (name, type, bytes) => store.pictures.put(db, name, type.contentType, bytes, deps.now()),
    async get(name) {
      const row = await store.pictures.byName(db, name)
      return row && { contentType: row.type, bytes: row.bytes }
    },
    has: (name) => store.pictures.has(db, name),
    async list() {
      return (await store.pictures.all(db)).map((r) => ({ name: r.name, at: r.created_at }))
    },
    async remove(names) {
      await store.pictures.remove(db, names)
    },
  }
}

export const shelfOf = (deps: Deps): Shelf =>
  deps.config.picturesStore === 'db' ? inDatabase(deps) : onDisk(deps)
