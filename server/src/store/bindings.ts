// Which user follows which watch, under which remark.
import type { Db } from './kit'

/** Binding twice keeps the first binding and its remark; answers whether this call made one. */
export async function bind(db: Db, userId: number, machineId: number, remarks: string, now: number) {
  const r = await db.kysely
    .insertInto('bindings')
    .values({ user_id: userId, machine_id: machineId, remarks, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'machine_id']).doNothing())
    .executeTakeFirst()
  return Number(r.numInsertedOrUpdatedRows ?? 0) > 0
}

/** Renames one of the user's bindings, by the binding's id; answers whether there was one. */
export async function rename(db: Db, userId: number, bindingId: number, remarks: string) {
  const r = await db.kysely
    .updateTable('bindings')
    .set({ remarks })
    .where('id', '=', bindingId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(r.numUpdatedRows) > 0
}

export async function unbind(db: Db, userId: number, machineId: number): Promise<void> {
  await db.kysely
    .deleteFrom('bindings')
    .where('user_id', '=', userId)
    .where('machine_id', '=', machineId)
    .execute()
}

export interface BoundWatch {
  id: number
  imei: string
  icc_id: string
  watch_number: string
  step_goal: number
  remarks: string
  binding_id: number
}

// every request naming a watch resolves it here: prepared once, not built each time
const WATCHES = `SELECT m.id, m.imei, m.icc_id, m.watch_number, m.step_goal, b.remarks, b.id AS binding_id
  FROM bindings b JOIN machines m ON m.id = b.machine_id WHERE b.user_id = $1`
const ALL = `${WATCHES} ORDER BY b.id`
const BY_ID = `${WATCHES} AND m.id = $2`
const BY_IMEI = `${WATCHES} AND m.imei = $2`

/** The user's watches in the order they were bound. */
export const watchesOf = async (db: Db, userId: number) => db.hot.all<BoundWatch>(ALL, [userId])

export const watchById = async (db: Db, userId: number, machineId: number) =>
  db.hot.get<BoundWatch>(BY_ID, [userId, machineId])

export const watchByImei = async (db: Db, userId: number, imei: string) =>
  db.hot.get<BoundWatch>(BY_IMEI, [userId, imei])
