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

const watches = (db: Db, userId: number) =>
  db.kysely
    .selectFrom('bindings as b')
    .innerJoin('machines as m', 'm.id', 'b.machine_id')
    .select([
      'm.id',
      'm.imei',
      'm.icc_id',
      'm.watch_number',
      'm.step_goal',
      'b.remarks',
      'b.id as binding_id',
    ])
    .where('b.user_id', '=', userId)

export type BoundWatch = NonNullable<Awaited<ReturnType<typeof watchById>>>

/** The user's watches in the order they were bound. */
export const watchesOf = (db: Db, userId: number) => watches(db, userId).orderBy('b.id').execute()

export const watchById = (db: Db, userId: number, machineId: number) =>
  watches(db, userId).where('m.id', '=', machineId).executeTakeFirst()

export const watchByImei = (db: Db, userId: number, imei: string) =>
  watches(db, userId).where('m.imei', '=', imei).executeTakeFirst()
