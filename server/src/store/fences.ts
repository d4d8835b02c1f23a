// Each watch's electric fence, and which side of it the watch was last seen on.
import { metresBetween } from '../geo'
import type { Db } from './kit'
import { statement } from './kit'
import { of as latestOf } from './latest'

export interface Fence {
  address: string
  lon: number
  lat: number
  radiusM: number
}

const outsideOf = (f: Fence, lon: number, lat: number) => metresBetween({ lon, lat }, f) > f.radiusM

/** Sets the fence; the side the watch is on starts from its last known position. */
export async function set(db: Db, machineId: number, f: Fence, now: number): Promise<void> {
  const last = latestOf(db, machineId)?.position
  const outside = last && outsideOf(f, last.lon, last.lat) ? 1 : 0
  const row = { address: f.address, lon: f.lon, lat: f.lat, radius_m: f.radiusM, outside, updated_at: now }
  await db.kysely
    .insertInto('fences')
    .values({ machine_id: machineId, ...row })
    .onConflict((oc) => oc.column('machine_id').doUpdateSet(row))
    .execute()
}

export async function of(db: Db, machineId: number): Promise<Fence | undefined> {
  const r = await db.kysely
    .selectFrom('fences')
    .select(['address', 'lon', 'lat', 'radius_m'])
    .where('machine_id', '=', machineId)
    .executeTakeFirst()
  return r && { address: r.address, lon: r.lon, lat: r.lat, radiusM: r.radius_m }
}

/**
 * Notes a position of the watch; true when it has just left its fence (it was inside before).
 * Every position of every watch passes here, so it runs on statements kept ready.
 */
export function leftBy(db: Db, machineId: number, lon: number, lat: number): boolean {
  const row = statement(
    db,
    'SELECT address, lon, lat, radius_m, outside FROM fences WHERE machine_id = ?',
  ).get(machineId) as
    { address: string; lon: number; lat: number; radius_m: number; outside: number } | undefined
  if (!row) return false
  const outside = outsideOf({ ...row, radiusM: row.radius_m }, lon, lat)
  if (outside === (row.outside === 1)) return false
  statement(db, 'UPDATE fences SET outside = ? WHERE machine_id = ?').run(outside ? 1 : 0, machineId)
  return outside
}

/** Whether the users of a watch have its fence alarms sent to them (1 is off). */
export function pushOn(db: Db, machineId: number): boolean {
  const row = statement(db, 'SELECT fence_open FROM machines WHERE id = ?').get(machineId) as
    { fence_open: number } | undefined
  return row !== undefined && row.fence_open !== 1
}
