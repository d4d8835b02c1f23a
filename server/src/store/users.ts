// Accounts.
import type { Updateable } from 'kysely'
import type { UsersTable } from '../db/schema'
import { inTransaction, type Db } from './kit'

/**
 * Undefined when no account has this number.
 */
export const byMobile = (db: Db, mobile: string) =>
  db.kysely
    .selectFrom('users')
    .select(['id', 'mobile', 'password_hash'])
    .where('mobile', '=', mobile)
    .executeTakeFirst()

export interface NewUser {
  mobile: string
  passwordHash: string
  nickName?: string
  now: number
}

/**
 * Answers the new row's id, and throws when the database refuses the insert.
 */
export async function add(db: Db, u: NewUser): Promise<number> {
  const r = await db.kysely
    .insertInto('users')
    .values({
      mobile: u.mobile,
      password_hash: u.passwordHash,
      nick_name: u.nickName ?? '',
      created_at: u.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // A Postgres driver can return a bigint id as text, so it is turned into a number here.
  return Number(r.id)
}

/**
 * Each column is optional. The id and creation time are left out by type only, with no check at
 * run time. password_hash is still accepted, but a change made this way leaves the user's sessions
 * in place, unlike resetPassword.
 */
export type ProfilePatch = Omit<Updateable<UsersTable>, 'id' | 'created_at'>

/**
 * Columns missing from the patch keep their values, and an unknown id changes nothing without an
 * error. The patch must set at least one column, or the UPDATE is not valid SQL.
 */
export async function update(db: Db, id: number, patch: ProfilePatch): Promise<void> {
  await db.kysely.updateTable('users').set(patch).where('id', '=', id).execute()
}

/** A new password signs out every session: whoever knew the old one is out too. */
export function resetPassword(db: Db, id: number, passwordHash: string): Promise<void> {
  // Both writes commit or neither does, so a failed delete also rolls back the new password.
  return inTransaction(db, async (tx) => {
    await tx.kysely.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute()
    // Sessions are looked up by their row in tokens, so deleting the rows ends them.
    await tx.kysely.deleteFrom('tokens').where('user_id', '=', id).execute()
  })
}

/** The user's record with the number of watches bound to them. */
export const profile = (db: Db, id: number) =>
  db.kysely
    .selectFrom('users as u')
    .select((eb) => [
      'u.nick_name',
      'u.avatar',
      'u.mobile',
      'u.sex',
      'u.height',
      'u.weight',
      'u.client_id',
      eb
        .selectFrom('bindings as b')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('b.user_id', '=', 'u.id')
        .as('machine_count'),
    ])
    .where('u.id', '=', id)
    .executeTakeFirst()

/** Every avatar address some user has now. */
export async function avatars(db: Db): Promise<string[]> {
  // Two users with the same avatar yield it twice.
  const rows = await db.kysely.selectFrom('users').select('avatar').where('avatar', '!=', '').execute()
  return rows.map((r) => r.avatar)
}
