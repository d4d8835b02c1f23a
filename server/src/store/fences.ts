// Each watch's electric fence, and which side of it the watch was last seen on.
import { metresBetween } from '../geo'
import type { Db } from './kit'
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
  const last = (await latestOf(db, machineId))?.position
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

interface FenceRow {
  address: string
  lon: number
  lat: number
  radius_m: number
  outside: number
}

/**
 * Notes a position of the watch; true when it has just left its fence (it was inside before).
 * Every position of every watch passes here, so it runs on statements kept ready.
 */
export async function leftBy(db: Db, machineId: number, lon: number, lat: number): Promise<boolean> {
  const row = await db.hot.get<FenceRow>(
    'SELECT address, lon, lat, radius_m, outside FROM fences WHERE machine_id = $1',
    [machineId],
  )
  if (!row) return false
  const outside = outsideOf({ ...row, radiusM: row.radius_m }, lon, lat)
  if (outside === (row.outside === 1)) return false
  // the side changes once: of two positions at once, only the one that turns it says so
  const changed = await db.hot.run('UPDATE fences SET outside = $1 WHERE machine_id = $2 AND outside = $3', [
    outside ? 1 : 0,
    machineId,
    row.outside,
  ])
  return outside && changed > 0
}

/** Whether the users of a watch have its fence alarms sent to them (1 is off). */
export async function pushOn(db: Db, machineId: number): Promise<boolean> {
  const row = await db.hot.get<{ fence_open: number }>('SELECT fence_open FROM machines WHERE id = $1', [
    machineId,
  ])
  return row !== undefined && row.fence_open !== 1
}
