// A simulated position that leaves the watch's fence raises one fence alarm; staying outside raises
// none until the watch has come back in. The alarm is always logged; it is sent live only while the
// watch's fence push is on.
import type { Db } from '../db'
import { store } from '../store'
import type { Sample } from './samples'

/** The fence alarm a sample raises, as a report of its own carrying only the position; or none. */
export function fenceExit(
  db: Db,
  machineId: number,
  s: Sample,
): { alarm: Sample; push: boolean } | undefined {
  if (s.lon === undefined || s.lat === undefined) return undefined
  const left = store.fences.leftBy(db, machineId, s.lon, s.lat)
  // a report that is itself an alarm needs no second one
  if (!left || s.isAlarm !== 1) return undefined
  const alarm: Sample = { time: s.time, isAlarm: 2, lon: s.lon, lat: s.lat, address: s.address }
  return { alarm, push: store.fences.pushOn(db, machineId) }
}
