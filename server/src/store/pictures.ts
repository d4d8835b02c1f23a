// Uploaded pictures kept in the database, so that every backend on it serves them.
import type { Db } from './kit'

export async function put(db: Db, name: string, type: string, bytes: Buffer, at: number): Promise<void> {
  await db.kysely.insertInto('pictures').values({ name, type, bytes, created_at: at }).execute()
}

export const byName = (db: Db, name: string) =>
  db.kysely.selectFrom('pictures').select(['type', 'bytes']).where('name', '=', name).executeTakeFirst()

export async function has(db: Db, name: string): Promise<boolean> {
  const r = await db.kysely.selectFrom('pictures').select('name').where('name', '=', name).executeTakeFirst()
  return r !== undefined
}

/** Every name with the time it came, oldest first (no bytes read). */
export const all = (db: Db) =>
  db.kysely.selectFrom('pictures').select(['name', 'created_at']).orderBy('created_at').execute()

export async function remove(db: Db, names: readonly string[]): Promise<number> {
  if (!names.length) return 0
  const r = await db.kysely.deleteFrom('pictures').where('name', 'in', names).executeTakeFirst()
  return Number(r.numDeletedRows)
}
