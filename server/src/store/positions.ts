// Where the watches were: the readings that carry a position, in the order they were taken.
import type { Db } from './kit'
import { of } from './latest'

export interface Position {
  takenAt: number
  lon: number
  lat: number
  address: string | null
}

const positions = (db: Db, machineId: number) =>
  db.kysely
    .selectFrom('readings')
    .select(['taken_at', 'lon', 'lat', 'address'])
    .where('machine_id', '=', machineId)
    .where('lon', 'is not', null)
    .where('lat', 'is not', null)

const toPosition = (r: {
  taken_at: number
  lon: number | null
  lat: number | null
  address: string | null
}) => ({
  takenAt: r.taken_at,
  lon: r.lon as number,
  lat: r.lat as number,
  address: r.address,
})

/** The newest position, from the row of newest values: a watch never located costs no scan. */
export async function last(db: Db, machineId: number): Promise<Position | undefined> {
  return (await of(db, machineId))?.position
}

/** From `from` to `to`, both included, oldest first. */
export async function between(db: Db, machineId: number, from: number, to: number): Promise<Position[]> {
  const rows = await positions(db, machineId)
    .where('taken_at', '>=', from)
    .where('taken_at', '<=', to)
    .orderBy('taken_at')
    .orderBy('id')
    .execute()
  return rows.map(toPosition)
}
