// A watch's alarm clocks: a time, a repeat code and an on/off state, in places 1 to 3.
import type { Db } from './kit'
import { freePlaceIn } from './places'

export const list = (db: Db, machineId: number) =>
  db.kysely
    .selectFrom('alarm_clocks')
    .select(['id', 'slot', 'clock', 'frequency', 'is_open'])
    .where('machine_id', '=', machineId)
    .orderBy('id')
    .execute()

export const byId = (db: Db, machineId: number, id: number) =>
  db.kysely
    .selectFrom('alarm_clocks')
    .select(['id', 'slot', 'clock', 'frequency', 'is_open'])
    .where('id', '=', id)
    .where('machine_id', '=', machineId)
    .executeTakeFirst()

/** Adds a clock, switched on, in the lowest free place; undefined when all are taken. Run it in a transaction. */
export async function add(
  tx: Db,
  machineId: number,
  c: { clock: string; frequency: string; now: number },
  limit: number,
) {
  const slot = await freePlaceIn(tx, 'alarm_clocks', machineId, limit)
  if (slot === undefined) return undefined
  await tx.kysely
    .insertInto('alarm_clocks')
    .values({
      machine_id: machineId,
      slot,
      clock: c.clock,
      frequency: c.frequency,
      is_open: 1,
      created_at: c.now,
    })
    .execute()
  return { slot }
}

/** Whether the watch had such a clock. */
export async function setOpen(db: Db, machineId: number, id: number, isOpen: 0 | 1): Promise<boolean> {
  const r = await db.kysely
    .updateTable('alarm_clocks')
    .set({ is_open: isOpen })
    .where('id', '=', id)
    .where('machine_id', '=', machineId)
    .executeTakeFirst()
  return Number(r.numUpdatedRows) > 0
}

export const remove = (db: Db, machineId: number, id: number) =>
  db.kysely
    .deleteFrom('alarm_clocks')
    .where('id', '=', id)
    .where('machine_id', '=', machineId)
    .returning(['slot'])
    .executeTakeFirst()
