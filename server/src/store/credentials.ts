// The account's password and number, each changed together with the sessions it ends.
import { inTransaction, refusedUnique, type Db } from './kit'

export async function passwordHashOf(db: Db, userId: number): Promise<string | undefined> {
  const row = await db.kysely
    .selectFrom('users')
    .select('password_hash')
    .where('id', '=', userId)
    .executeTakeFirst()
  return row?.password_hash
}

/** A new password ends every other session; the one that changed it goes on. */
export function changePassword(db: Db, userId: number, passwordHash: string, keepTokenHash: string) {
  return inTransaction(db, async (tx) => {
    await tx.kysely
      .updateTable('users')
      .set({ password_hash: passwordHash })
      .where('id', '=', userId)
      .execute()
    await tx.kysely
      .deleteFrom('tokens')
      .where('user_id', '=', userId)
      .where('token_hash', '!=', keepTokenHash)
      .execute()
  })
}

/**
 * A new number ends every session, the caller's included. Answers false when the number is taken,
 * also by a change that got there first.
 */
export async function changeMobile(db: Db, userId: number, mobile: string): Promise<boolean> {
  const changed = inTransaction(db, async (tx) => {
    const r = await tx.kysely
      .updateTable('users')
      .set({ mobile })
      .where('id', '=', userId)
      .where(({ not, exists, selectFrom }) =>
        not(exists(selectFrom('users as other').select('other.id').where('other.mobile', '=', mobile))),
      )
      .executeTakeFirst()
    if (Number(r.numUpdatedRows) === 0) return false
    await tx.kysely.deleteFrom('tokens').where('user_id', '=', userId).execute()
    return true
  })
  // a change to the same number committed between the look and the write
  return changed.catch((e: unknown) => (refusedUnique(e, 'users', 'mobile') ? false : Promise.reject(e)))
}
