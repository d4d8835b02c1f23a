// The blood-pressure pair each watch compensates its readings with: the last one sent is kept.
import type { Db } from './kit'

export async function calibrate(db: Db, machineId: number, c: { high: number; low: number; now: number }) {
  await db.kysely
    .insertInto('bp_calibrations')
    .values({ machine_id: machineId, high: c.high, low: c.low, updated_at: c.now })
    .onConflict((oc) => oc.column('machine_id').doUpdateSet({ high: c.high, low: c.low, updated_at: c.now }))
    .execute()
}

export const calibrationOf = (db: Db, machineId: number) =>
  db.kysely.selectFrom('bp_calibrations').selectAll().where('machine_id', '=', machineId).executeTakeFirst()
