// What a demo watch reports: plausible values, now and then an abnormal one.
import { ALARM_KIND, formatDay, type MEASURES, type RealtimeReading } from '@wire'
import type { ReadingFacts } from '../store'
import { hourOfDay, stepsShare, walkShare, DAY_FROM_HOUR, DAY_TO_HOUR } from './daily'
import type { Random } from './random'
import { unitOf } from './random'
import { pointOnWalk } from './route'
import type { DemoWatch } from './watches'

/** One report of a watch, as stored. */
export type Sample = ReadingFacts

/** Kind codes of the alarm log: the app's five, and the fall-off the log keeps though no screen shows it. */
export const ALARM = {
  heartRate: ALARM_KIND.heartRate,
  bloodPressure: ALARM_KIND.bloodPressure,
  temperature: ALARM_KIND.bodyTemperature,
  oxygen: ALARM_KIND.bloodOxygen,
  fence: ALARM_KIND.fence,
  fallOff: 6,
} as const
export type AlarmKind = (typeof ALARM)[keyof typeof ALARM]

/** what a measure-now command may name: the measurement kinds but steps */
export const MEASURE_KINDS = [
  'heartRate',
  'bloodPressure',
  'bloodOxygen',
  'bodyTemperature',
] as const satisfies readonly Exclude<keyof typeof MEASURES, 'steps'>[]
export type MeasureKind = (typeof MEASURE_KINDS)[number]

/** How often a routine report carries each reading besides the heart rate. */
export interface Mix {
  bloodPressure: number
  oxygen: number
  temperature: number
  position: number
}
/** a live watch reports the heart rate every time, blood pressure rarely */
export const LIVE_MIX: Mix = { bloodPressure: 0.15, oxygen: 0.25, temperature: 0.2, position: 0.5 }
/** the stored history has a record a minute; the other readings come every ten to twenty minutes */
export const HISTORY_MIX: Mix = { bloodPressure: 0.1, oxygen: 0.1, temperature: 0.05, position: 0.1 }

const round = (v: number, digits: number) => Number(v.toFixed(digits))

function heartRate(w: DemoWatch, t: number, r: Random) {
  const h = hourOfDay(t)
  const asleep = h < DAY_FROM_HOUR || h >= DAY_TO_HOUR
  const lift = walkShare(t) !== undefined ? 14 : asleep ? -6 : 0
  // a pulse drifts by a few beats over minutes, with a beat or two of noise, as a worn watch sees it
  const drift = 3 * Math.sin(t / 420_000) + 2.5 * Math.sin(t / 1_380_000 + 6 * unitOf(w.imei))
  return Math.min(100, Math.max(60, Math.round(w.restingHeartRate + lift + drift) + r.int(-2, 2)))
}

function bloodPressure(r: Random) {
  return { highBp: r.int(105, 135), lowBp: r.int(65, 85) }
}

/** The day's step total is fixed by the watch and the date, so history and live reports agree. */
export function stepsAt(w: DemoWatch, t: number): number {
  const total = Math.round(w.stepGoal * (0.6 + 0.65 * unitOf(w.imei + formatDay(t))))
  return Math.round(total * stepsShare(t))
}

/** At home, or on the walk of the moment; a few metres of noise like a real fix. */
export function positionAt(w: DemoWatch, t: number, r: Random) {
  const share = walkShare(t)
  const at = share === undefined ? w.route.home : pointOnWalk(w.route, share)
  const noise = share === undefined ? 0.00003 : 0.00005
  return {
    lon: round(at.lon + r.between(-noise, noise), 6),
    lat: round(at.lat + r.between(-noise, noise), 6),
    address: at.address,
  }
}

/** Charged overnight, full at the start of the day, then down by the watch's drain each hour. */
export function batteryAt(w: DemoWatch, t: number): number {
  const hours = (hourOfDay(t) - DAY_FROM_HOUR + 24) % 24
  return Math.max(5, Math.round(100 - hours * w.batteryDrainPerHour))
}

export function routineSample(w: DemoWatch, t: number, r: Random, mix: Mix): Sample {
  const s: Sample = {
    time: t,
    isAlarm: 1,
    heartRate: heartRate(w, t, r),
    steps: stepsAt(w, t),
    battery: batteryAt(w, t),
  }
  if (r.chance(mix.bloodPressure)) Object.assign(s, bloodPressure(r))
  if (r.chance(mix.oxygen)) s.oxygen = r.int(95, 99)
  if (r.chance(mix.temperature)) s.temperature = round(r.between(36.2, 37.2), 1)
  if (r.chance(mix.position)) Object.assign(s, positionAt(w, t, r))
  return s
}

/** The answer to a measure-now command; the watch takes heart rate, pressure and oxygen together. */
export function measurement(w: DemoWatch, t: number, r: Random, kind: MeasureKind): Sample {
  if (kind === 'bodyTemperature') return { time: t, isAlarm: 1, temperature: round(r.between(36.2, 37.2), 1) }
  return { time: t, isAlarm: 1, heartRate: heartRate(w, t, r), ...bloodPressure(r), oxygen: r.int(95, 99) }
}

export function positionFix(w: DemoWatch, t: number, r: Random): Sample {
  return { time: t, isAlarm: 1, ...positionAt(w, t, r) }
}

/** Out of the usual area, a few metres off the same spot each time. */
export function wandered(w: DemoWatch, t: number, r: Random): Sample {
  const { lon, lat, address } = w.route.away
  return {
    time: t,
    isAlarm: 1,
    lon: round(lon + r.between(-0.00003, 0.00003), 6),
    lat: round(lat + r.between(-0.00003, 0.00003), 6),
    address,
  }
}

/**
 * An alarm carries only the value that raised it: the app words its prompt after the last
 * value a message carries, so a position beside a high heart rate would read as a fence alarm.
 */
export function abnormal(w: DemoWatch, t: number, r: Random, kind: AlarmKind): Sample {
  const s: Sample = { time: t, isAlarm: 2 }
  switch (kind) {
    case ALARM.heartRate:
      s.heartRate = r.chance(0.8) ? r.int(125, 140) : r.int(42, 50)
      break
    case ALARM.bloodPressure:
      Object.assign(s, { highBp: r.int(142, 165), lowBp: r.int(92, 105) })
      break
    case ALARM.temperature:
      s.temperature = round(r.between(38.1, 39), 1)
      break
    case ALARM.oxygen:
      s.oxygen = r.int(86, 92)
      break
    case ALARM.fence:
      Object.assign(s, { lon: w.route.away.lon, lat: w.route.away.lat, address: w.route.away.address })
      break
    case ALARM.fallOff:
      // coming off the wrist is not an abnormal value: the flag says it
      return { time: t, isAlarm: 1, fallOff: true }
  }
  return s
}

/** The alarms a sample raises, by kind; a position alone flagged abnormal is a fence crossing. */
export function alarmKindsOf(s: Sample): AlarmKind[] {
  const kinds: AlarmKind[] = []
  if (s.fallOff) kinds.push(ALARM.fallOff)
  if (s.isAlarm === 1) return kinds
  if (s.heartRate !== undefined) kinds.push(ALARM.heartRate)
  if (s.highBp !== undefined || s.lowBp !== undefined) kinds.push(ALARM.bloodPressure)
  if (s.temperature !== undefined) kinds.push(ALARM.temperature)
  if (s.oxygen !== undefined) kinds.push(ALARM.oxygen)
  if (!kinds.length && s.lon !== undefined) kinds.push(ALARM.fence)
  return kinds
}

/** The live form; `isAlarm` is always there, since the app reads a missing one as abnormal. */
export function toRealtime(imei: string, s: Sample): RealtimeReading {
  const r: RealtimeReading = { imeiNumber: imei }
  if (s.heartRate !== undefined) r.xinlv = s.heartRate
  if (s.highBp !== undefined) r.gaoya = s.highBp
  if (s.lowBp !== undefined) r.diya = s.lowBp
  if (s.oxygen !== undefined) r.xieyang = s.oxygen
  if (s.temperature !== undefined) r.tiwen = s.temperature
  if (s.address !== undefined) r.address = s.address
  if (s.lon !== undefined) r.lon = s.lon
  if (s.lat !== undefined) r.lan = s.lat
  if (s.fallOff) r.tuoluo = 1
  r.isAlarm = s.isAlarm
  r.time = s.time
  return r
}
