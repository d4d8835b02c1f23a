// A watch's SOS numbers, each in a place of its own (1 to 3) that orders them.
import type { Db } from './kit'
import { freePlaceIn } from './places'

export const list = (db: Db, machineId: number) =>
  db.kysely
    .selectFrom('sos_contacts')
    .select(['id', 'user_name', 'mobile', 'slot'])
    .where('machine_id', '=', machineId)
    .orderBy('slot')
    .execute()

/** Adds a number in the lowest free place; undefined when all `limit` are taken. Run it in a transaction. */
export async function add(
  tx: Db,
  machineId: number,
  c: { userName: string; mobile: string; now: number },
  limit: number,
) {
  const slot = await freePlaceIn(tx, 'sos_contacts', machineId, limit)
  if (slot === undefined) return undefined
  await tx.kysely
    .insertInto('sos_contacts')
    .values({ machine_id: machineId, slot, user_name: c.userName, mobile: c.mobile, created_at: c.now })
    .execute()
  return { slot }
}

/** Removes the watch's contact of that id and number; undefined when the watch holds no such contact. */
export const remove = (db: Db, machineId: number, id: number, mobile: string) =>
  db.kysely
    .deleteFrom('sos_contacts')
    .where('id', '=', id)
    .where('machine_id', '=', machineId)
    .where('mobile', '=', mobile)
    .returning(['slot'])
    .executeTakeFirst()
