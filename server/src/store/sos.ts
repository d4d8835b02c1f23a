// A watch's SOS numbers, each in a place of its own (1 to 3) that orders them.
import type { Db } from './kit'
import { addContact, type NewContact } from './places'

export const list = (db: Db, machineId: number) =>
  db.kysely
    .selectFrom('sos_contacts')
    .select(['id', 'user_name', 'mobile', 'slot'])
    .where('machine_id', '=', machineId)
    .orderBy('slot')
    .execute()

/** Adds a number in the lowest free place: 'full' when all `limit` are taken, 'numberHeld' when the watch
 * has that number already. Run it in a transaction. */
export const add = (tx: Db, machineId: number, c: NewContact, limit: number) =>
  addContact(tx, 'sos_contacts', machineId, c, limit)

/** Removes the watch's contact of that id and number; undefined when the watch holds no such contact. */
export const remove = (db: Db, machineId: number, id: number, mobile: string) =>
  db.kysely
    .deleteFrom('sos_contacts')
    .where('id', '=', id)
    .where('machine_id', '=', machineId)
    .where('mobile', '=', mobile)
    .returning(['slot'])
    .executeTakeFirst()
