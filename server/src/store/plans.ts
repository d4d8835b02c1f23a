// Calibration pairs of the watches, and each user's daily step plan: the last one sent is kept.
import type { Db } from './kit'

/**
 * Upserts on machine_id, so a watch has one row at most: after 120/80 and then 130/85, only 130/85
 * remains, with the later updated_at. Whichever call runs last wins, as `now` is stored but not
 * compared.
 */
export async function calibrate(db: Db, machineId: number, c: { high: number; low: number; now: number }) {
  // The conflict clause needs a unique key on machine_id; without one the database rejects the
  // statement.
  await db.kysely
    .insertInto('bp_calibrations')
    .values({ machine_id: machineId, high: c.high, low: c.low, updated_at: c.now })
    .onConflict((oc) => oc.column('machine_id').doUpdateSet({ high: c.high, low: c.low, updated_at: c.now }))
    .execute()
}

export const calibrationOf = (db: Db, machineId: number) =>
  db.kysely.selectFrom('bp_calibrations').selectAll().where('machine_id', '=', machineId).executeTakeFirst()

/**
 * Keyed by user, not by watch.
 */
export async function setStepPlan(db: Db, userId: number, stepCount: number, now: number) {
  await db.kysely
    .insertInto('step_plans')
    .values({ user_id: userId, step_count: stepCount, updated_at: now })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ step_count: stepCount, updated_at: now }))
    .execute()
}

/**
 * Undefined until setStepPlan has run for the user.
 */
export const stepPlanOf = (db: Db, userId: number) =>
  db.kysely.selectFrom('step_plans').selectAll().where('user_id', '=', userId).executeTakeFirst()
