// Sessions: only the hash of a token is kept.
import type { Db } from './kit'

export async function add(db: Db, tokenHash: string, userId: number, now: number): Promise<void> {
  await db.kysely
    .insertInto('tokens')
    .values({ token_hash: tokenHash, user_id: userId, created_at: now })
    .execute()
}

export async function userOf(db: Db, tokenHash: string): Promise<number | undefined> {
  const row = await db.kysely
    .selectFrom('tokens')
    .select('user_id')
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst()
  return row?.user_id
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
