// Sessions: only the hash of a token is kept. A session ends after a period without use, and a user
// keeps a bounded number of them (the oldest used goes first).
import type { Db } from './kit'

// a session's use is written at most this often, so reads stay reads
const TOUCH_EVERY_MS = 60_000

export async function add(
  db: Db,
  tokenHash: string,
  userId: number,
  now: number,
  keep: number,
): Promise<void> {
  await db.kysely
    .insertInto('tokens')
    .values({ token_hash: tokenHash, user_id: userId, created_at: now, last_used_at: now })
    .execute()
  const extra = await db.kysely
    .selectFrom('tokens')
    .select('token_hash')
    .where('user_id', '=', userId)
    .orderBy('last_used_at', 'desc')
    .orderBy('created_at', 'desc')
    .offset(keep)
    .limit(1000)
    .execute()
  if (extra.length)
    await db.kysely
      .deleteFrom('tokens')
      .where(
        'token_hash',
        'in',
        extra.map((r) => r.token_hash),
      )
      .execute()
}

// every request with a token reads its session: prepared once
const SESSION = 'SELECT user_id, last_used_at FROM tokens WHERE token_hash = $1'
const TOUCH = 'UPDATE tokens SET last_used_at = $1 WHERE token_hash = $2'

/** The user of a session still in use within `idleMs`; marks it used. */
export async function userOf(
  db: Db,
  tokenHash: string,
  now: number,
  idleMs: number,
): Promise<number | undefined> {
  const row = await db.hot.get<{ user_id: number; last_used_at: number }>(SESSION, [tokenHash])
  if (!row) return undefined
  if (row.last_used_at < now - idleMs) {
    await remove(db, tokenHash)
    return undefined
  }
  if (now - row.last_used_at > TOUCH_EVERY_MS) await db.hot.run(TOUCH, [now, tokenHash])
  return row.user_id
}

export async function remove(db: Db, tokenHash: string): Promise<void> {
  await db.kysely.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute()
}

export async function hashesOf(db: Db, userId: number): Promise<string[]> {
  const rows = await db.kysely
    .selectFrom('tokens')
    .select('token_hash')
    .where('user_id', '=', userId)
    .execute()
  return rows.map((r) => r.token_hash)
}

/** Drops every session unused for `idleMs`. */
export async function prune(db: Db, now: number, idleMs: number): Promise<number> {
  const r = await db.kysely
    .deleteFrom('tokens')
    .where('last_used_at', '<', now - idleMs)
    .executeTakeFirst()
  return Number(r.numDeletedRows)
}
