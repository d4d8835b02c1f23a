// The numbered places a watch keeps its SOS numbers, contacts and clocks in; a full watch has none free.
import { lockWatch, refusedUnique, type Db } from './kit'

type Placed = 'sos_contacts' | 'phone_book' | 'alarm_clocks'

/** The lowest place from 1 to `limit` that `taken` leaves free, or undefined when all are taken. */
export function freePlace(taken: readonly number[], limit: number): number | undefined {
  const used = new Set(taken)
  for (let p = 1; p <= limit; p++) if (!used.has(p)) return p
  return undefined
}

/**
 * The watch's lowest free place in `table`. Ask and insert in one transaction (inTransaction): the
 * watch is held until it ends, so that two adds at once cannot both be given the last place; the
 * unique place is the last guard.
 */
export async function freePlaceIn(tx: Db, table: Placed, machineId: number, limit: number) {
  await lockWatch(tx, machineId)
  const rows = await tx.kysely.selectFrom(table).select('slot').where('machine_id', '=', machineId).execute()
  return freePlace(
    rows.map((r) => r.slot),
    limit,
  )
}

export interface NewContact {
  userName: string
  mobile: string
  now: number
}

/** Where a new contact went, or why it went nowhere: every place taken, or the number already held. */
export type AddedContact = { slot: number } | 'full' | 'numberHeld'

/** A name and number in the watch's lowest free place of `table`, unless it holds the number already. */
export async function addContact(
  tx: Db,
  table: 'sos_contacts' | 'phone_book',
  machineId: number,
  c: NewContact,
  limit: number,
): Promise<AddedContact> {
  await lockWatch(tx, machineId)
  const held = await tx.kysely
    .selectFrom(table)
    .select('id')
    .where('machine_id', '=', machineId)
    .where('mobile', '=', c.mobile)
    .executeTakeFirst()
  if (held) return 'numberHeld'
  const slot = await freePlaceIn(tx, table, machineId, limit)
  if (slot === undefined) return 'full'
  try {
    await tx.kysely
      .insertInto(table)
      .values({ machine_id: machineId, slot, user_name: c.userName, mobile: c.mobile, created_at: c.now })
      .execute()
  } catch (e) {
    // another request's number got in between the look and the insert
    if (refusedUnique(e, table, 'mobile')) return 'numberHeld'
    throw e
  }
  return { slot }
}
