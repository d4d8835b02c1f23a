// A report's values as the store keeps them, and as the app's live message carries them. The live
// message uses the report's own field names, so the only map is the one to the store's row.
import type { RaisedAlarm, RealtimeReading, WatchReport } from '@wire'
import type { ReadingFacts } from '../store'
import { alarmsOf } from './classify'

/** The store's name of each value field of a report. */
const STORED = {
  xinlv: 'heartRate',
  gaoya: 'highBp',
  diya: 'lowBp',
  xieyang: 'oxygen',
  tiwen: 'temperature',
  lon: 'lon',
  lan: 'lat',
  address: 'address',
  stepCount: 'steps',
  electricity: 'battery',
} as const satisfies Record<string, keyof ReadingFacts>

/** the report fields the app's live message carries as they are */
const LIVE = ['xinlv', 'gaoya', 'diya', 'xieyang', 'tiwen', 'lon', 'lan', 'address'] as const

type Values = Partial<Record<keyof typeof STORED, number | string>>

export function factsOf(report: WatchReport, time: number, isAlarm: number): ReadingFacts {
  const facts: ReadingFacts = { time, isAlarm }
  const values = report as Values
  for (const [field, column] of Object.entries(STORED) as [keyof typeof STORED, keyof ReadingFacts][])
    if (values[field] !== undefined) Object.assign(facts, { [column]: values[field] })
  if (report.kind === 'worn') facts.fallOff = report.tuoluo === 1
  return facts
}

/**
 * The app's live message of a report, or none for a kind the app shows nothing of live. `isAlarm`
 * is always there, since the app reads a missing one as abnormal.
 */
export function liveOf(
  imei: string,
  report: WatchReport,
  isAlarm: number,
  time: number,
): RealtimeReading | undefined {
  if (report.kind === 'worn')
    return report.tuoluo === 1 ? { imeiNumber: imei, tuoluo: 1, isAlarm: 1, time } : undefined
  if (report.kind !== 'health' && report.kind !== 'location') return undefined
  const live: RealtimeReading = { imeiNumber: imei }
  const values = report as Values
  for (const field of LIVE) if (values[field] !== undefined) Object.assign(live, { [field]: values[field] })
  return { ...live, isAlarm, time }
}

/** 1 for a report that raised nothing, 2 for one that raised an alarm */
export const isAlarmOf = (alarms: readonly RaisedAlarm[]) => (alarms.length ? 2 : 1)

/**
 * The live message of a report that may go out before any look-up, from wherever the report arrives:
 * one that names its own time, raises nothing by the alarm table and carries no position (whether a
 * position left its fence is the store's to say). It is the message the ingest would send for it.
 */
export function liveAtOnce(imei: string, report: WatchReport): RealtimeReading | undefined {
  if (report.time === undefined || report.kind === 'location' || alarmsOf(report).length) return undefined
  return liveOf(imei, report, 1, report.time)
}
