// A watch's phone book: names and numbers in places 1 to 10, listed in the order they were added.
import type { Db } from './kit'
import { freePlaceIn } from './places'

export const list = (db: Db, machineId: number) =>
  db.kysely
    .selectFrom('phone_book')
    .select(['id', 'user_name', 'mobile'])
    .where('machine_id', '=', machineId)
    .orderBy('id')
    .execute()

/** Adds a contact in the lowest free place; undefined when the book is full. Run it in a transaction. */
export async function add(
  tx: Db,
  machineId: number,
  c: { userName: string; mobile: string; now: number },
  limit: number,
) {
  const slot = await freePlaceIn(tx, 'phone_book', machineId, limit)
  if (slot === undefined) return undefined
  await tx.kysely
    .insertInto('phone_book')
    .values({ machine_id: machineId, slot, user_name: c.userName, mobile: c.mobile, created_at: c.now })
    .execute()
  return { slot }
}

/** Removes the watch's contact of that id and name; undefined when the watch holds no such contact. */
export const remove = (db: Db, machineId: number, id: number, userName: string) =>
  db.kysely
    .deleteFrom('phone_book')
    .where('id', '=', id)
    .where('machine_id', '=', machineId)
    .where('user_name', '=', userName)
    .returning(['slot', 'mobile'])
    .executeTakeFirst()
