// A watch's SOS numbers, each in a place of its own (1 to 3) that orders them.
import type { Db } from './kit'
import { freePlace } from './places'

export const list = (db: Db, machineId: number) =>
  db.kysely
    .selectFrom('sos_contacts')
    .select(['id', 'user_name', 'mobile', 'sort_number'])
    .where('machine_id', '=', machineId)
    .orderBy('sort_number')
    .execute()

/**
 * Adds a number in the lowest free place; undefined when all `limit` places are taken. Run it in a
 * transaction (inTransaction) so that two adds at once cannot both see the last free place.
 */
export async function add(
  tx: Db,
  machineId: number,
  c: { userName: string; mobile: string; now: number },
  limit: number,
): Promise<{ id: number; sortNumber: number } | undefined> {
  const taken = await tx.kysely
    .selectFrom('sos_contacts')
    .select('sort_number')
    .where('machine_id', '=', machineId)
    .execute()
  const sortNumber = freePlace(
    taken.map((r) => r.sort_number),
    limit,
  )
  if (sortNumber === undefined) return undefined
  const r = await tx.kysely
    .insertInto('sos_contacts')
    .values({
      machine_id: machineId,
      sort_number: sortNumber,
      user_name: c.userName,
      mobile: c.mobile,
      created_at: c.now,
    })
    .executeTakeFirstOrThrow()
  return { id: Number(r.insertId), sortNumber }
}

/** Removes the watch's contact of that id and number; undefined when the watch holds no such contact. */
export const remove = (db: Db, machineId: number, id: number, mobile: string) =>
  db.kysely
    .deleteFrom('sos_contacts')
    .where('id', '=', id)
    .where('machine_id', '=', machineId)
    .where('mobile', '=', mobile)
    .returning(['sort_number', 'user_name'])
    .executeTakeFirst()
