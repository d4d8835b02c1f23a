// The one pending code per number and template, kept as a hash.
import type { Db } from './kit'

export const find = (db: Db, mobile: string, template: string) =>
  db.kysely
    .selectFrom('sms_codes')
    .selectAll()
    .where('mobile', '=', mobile)
    .where('template', '=', template)
    .executeTakeFirst()

export interface NewCode {
  mobile: string
  template: string
  codeHash: string
  sentAt: number
  expiresAt: number
}

/**
 * A new code replaces the pending one and its count of tries, unless the pending one was sent
 * after `unlessSentAfter`; answers whether it was written. One statement, so two requests at
 * once cannot both send.
 */
export async function put(db: Db, c: NewCode, unlessSentAfter: number): Promise<boolean> {
  const row = {
    code_hash: c.codeHash,
    sent_at: c.sentAt,
    expires_at: c.expiresAt,
    attempts: 0,
  }
  const r = await db.kysely
    .insertInto('sms_codes')
    .values({ mobile: c.mobile, template: c.template, ...row })
    .onConflict((oc) =>
      oc.columns(['mobile', 'template']).doUpdateSet(row).where('sms_codes.sent_at', '<=', unlessSentAfter),
    )
    .executeTakeFirst()
  return Number(r.numInsertedOrUpdatedRows ?? 0) > 0
}

export async function countTry(db: Db, mobile: string, template: string): Promise<void> {
  await db.kysely
    .updateTable('sms_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('mobile', '=', mobile)
    .where('template', '=', template)
    .execute()
}

/** Answers whether there was a code to remove: of two requests using one code, one wins. */
export async function remove(db: Db, mobile: string, template: string): Promise<boolean> {
  const r = await db.kysely
    .deleteFrom('sms_codes')
    .where('mobile', '=', mobile)
    .where('template', '=', template)
    .executeTakeFirst()
  return Number(r.numDeletedRows) > 0
}

/** Codes past their time are worth nothing; drop them. */
export async function purgeExpired(db: Db, now: number): Promise<number> {
  const r = await db.kysely.deleteFrom('sms_codes').where('expires_at', '<', now).executeTakeFirst()
  return Number(r.numDeletedRows)
}
