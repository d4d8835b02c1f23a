// A simulated position that leaves the watch's fence raises one fence alarm; staying outside raises
// none until the watch has come back in.
import type { Db } from '../db'
import { store } from '../store'
import type { Sample } from './samples'

/** The fence alarm a sample raises, as a report of its own carrying only the position; or none. */
export function fenceExit(db: Db, machineId: number, s: Sample): Sample | undefined {
  if (s.lon === undefined || s.lat === undefined) return undefined
  const left = store.fences.leftBy(db, machineId, s.lon, s.lat)
  // a report that is itself an alarm needs no second one
  if (!left || s.isAlarm !== 1) return undefined
  return { time: s.time, isAlarm: 2, lon: s.lon, lat: s.lat, address: s.address }
}
