// A watch's phone book: names and numbers in places 1 to 10, listed in the order they were added.
import type { Db } from './kit'
import { addContact, type NewContact } from './places'

export const list = (db: Db, machineId: number) =>
  db.kysely
    .selectFrom('phone_book')
    .select(['id', 'user_name', 'mobile'])
    .where('machine_id', '=', machineId)
    .orderBy('id')
    .execute()

/** Adds a contact in the lowest free place: 'full' when all `limit` are taken, 'numberHeld' when the watch
 * has that number already. Run it in a transaction. */
export const add = (tx: Db, machineId: number, c: NewContact, limit: number) =>
  addContact(tx, 'phone_book', machineId, c, limit)

/** Removes the watch's contact of that id and name; undefined when the watch holds no such contact. */
export const remove = (db: Db, machineId: number, id: number, userName: string) =>
  db.kysely
    .deleteFrom('phone_book')
    .where('id', '=', id)
    .where('machine_id', '=', machineId)
    .where('user_name', '=', userName)
    .returning(['slot', 'mobile'])
    .executeTakeFirst()
