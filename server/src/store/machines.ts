// The watches the backend knows, bound or not.
import type { Db } from './kit'

export const byImei = (db: Db, imei: string) =>
  db.kysely.selectFrom('machines').selectAll().where('imei', '=', imei).executeTakeFirst()

export interface NewMachine {
  imei: string
  iccId?: string
  watchNumber?: string
  stepGoal?: number
  now: number
}

export async function add(db: Db, m: NewMachine): Promise<number> {
  const r = await db.kysely
    .insertInto('machines')
    .values({
      imei: m.imei,
      icc_id: m.iccId,
      watch_number: m.watchNumber,
      step_goal: m.stepGoal,
      created_at: m.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(r.id)
}

/** Keeps the digest of a watch's new broker secret; the old one stops working. */
export async function setSecretHash(db: Db, machineId: number, hash: string) {
  await db.kysely.updateTable('machines').set({ secret_hash: hash }).where('id', '=', machineId).execute()
}

/** The digest of a watch's broker secret, or undefined for no such watch or none issued. */
export async function secretHashOf(db: Db, imei: string): Promise<string | undefined> {
  const r = await db.kysely
    .selectFrom('machines')
    .select('secret_hash')
    .where('imei', '=', imei)
    .executeTakeFirst()
  return r?.secret_hash ?? undefined
}
