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
    .executeTakeFirstOrThrow()
  return Number(r.insertId)
}
