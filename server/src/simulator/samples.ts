// What a demo watch reports, as reports of the watch contract: plausible values inside the alarm
// table's normal ranges, now and then one outside them.
import {
  formatDay,
  LOGGED_ALARM,
  type HealthReport,
  type LocationReport,
  type LoggedAlarmKind,
  type MEASURES,
  type WatchReport,
} from '@wire'
import { hourOfDay, stepsShare, walkShare, DAY_FROM_HOUR, DAY_TO_HOUR } from './daily'
import type { Random } from './random'
import { unitOf } from './random'
import { pointOnWalk } from './route'
import type { DemoWatch } from './watches'

/** A report with the moment it was taken. */
export type Timed<R extends WatchReport = WatchReport> = R & { time: number }

/** what a measure-now command may name: the measurement kinds but steps */
export const MEASURE_KINDS = [
  'heartRate',
  'bloodPressure',
  'bloodOxygen',
  'bodyTemperature',
] as const satisfies readonly Exclude<keyof typeof MEASURES, 'steps'>[]
export type MeasureKind = (typeof MEASURE_KINDS)[number]

/** the alarms a watch raises by its values or its movements */
export const RAISED = LOGGED_ALARM
export type RaisedKind = Exclude<LoggedAlarmKind, typeof LOGGED_ALARM.sos>

const round = (v: number, digits: number) => Number(v.toFixed(digits))

function heartRate(w: DemoWatch, t: number, r: Random) {
  const h = hourOfDay(t)
  const asleep = h < DAY_FROM_HOUR || h >= DAY_TO_HOUR
  const lift = walkShare(t) !== undefined ? 14 : asleep ? -6 : 0
  // a pulse drifts by a few beats over minutes, with a beat or two of noise, as a worn watch sees it
  const drift = 3 * Math.sin(t / 420_000) + 2.5 * Math.sin(t / 1_380_000 + 6 * unitOf(w.imei))
  return Math.min(100, Math.max(60, Math.round(w.restingHeartRate + lift + drift) + r.int(-2, 2)))
}

const bloodPressure = (r: Random) => ({ gaoya: r.int(105, 135), diya: r.int(65, 85) })
const oxygen = (r: Random) => r.int(95, 99)
const temperature = (r: Random) => round(r.between(36.2, 37.2), 1)

/** The day's step total is fixed by the watch and the date, so history and live reports agree. */
export function stepsAt(w: DemoWatch, t: number): number {
  const total = Math.round(w.stepGoal * (0.6 + 0.65 * unitOf(w.imei + formatDay(t))))
  return Math.round(total * stepsShare(t))
}

/** At home, or on the walk of the moment; a few metres of noise like a real fix. */
export function positionAt(w: DemoWatch, t: number, r: Random): Timed<LocationReport> {
  const share = walkShare(t)
  const at = share === undefined ? w.route.home : pointOnWalk(w.route, share)
  const noise = share === undefined ? 0.00003 : 0.00005
  return {
    kind: 'location',
    time: t,
    lon: round(at.lon + r.between(-noise, noise), 6),
    lan: round(at.lat + r.between(-noise, noise), 6),
    address: at.address,
  }
}

/** Charged overnight, full at the start of the day, then down by the watch's drain each hour. */
export function batteryAt(w: DemoWatch, t: number): number {
  const hours = (hourOfDay(t) - DAY_FROM_HOUR + 24) % 24
  return Math.max(5, Math.round(100 - hours * w.batteryDrainPerHour))
}

/** How often a health report carries blood pressure and oxygen besides the heart rate. */
export interface Mix {
  bloodPressure: number
  oxygen: number
  battery: number
}
/** a live watch reports the heart rate every time, blood pressure rarely, its battery now and then */
export const LIVE_MIX: Mix = { bloodPressure: 0.15, oxygen: 0.25, battery: 0.1 }

/** The health stream's upload: heart rate (with pressure and oxygen now and then), steps, battery. */
export function healthUpload(w: DemoWatch, t: number, r: Random, mix: Mix): Timed[] {
  const health: Timed<HealthReport> = { kind: 'health', time: t, xinlv: heartRate(w, t, r) }
  if (r.chance(mix.bloodPressure)) Object.assign(health, bloodPressure(r))
  if (r.chance(mix.oxygen)) health.xieyang = oxygen(r)
  const out: Timed[] = [health, { kind: 'steps', time: t, stepCount: stepsAt(w, t) }]
  if (r.chance(mix.battery)) out.push({ kind: 'battery', time: t, electricity: batteryAt(w, t) })
  return out
}

export const temperatureUpload = (t: number, r: Random): Timed<HealthReport> => ({
  kind: 'health',
  time: t,
  tiwen: temperature(r),
})

/** The answer to a measure-now command; the watch takes heart rate, pressure and oxygen together. */
export function measurement(w: DemoWatch, t: number, r: Random, kind: MeasureKind): Timed<HealthReport> {
  if (kind === 'bodyTemperature') return temperatureUpload(t, r)
  return { kind: 'health', time: t, xinlv: heartRate(w, t, r), ...bloodPressure(r), xieyang: oxygen(r) }
}

/** Out of the usual area, a few metres off the same spot each time. */
export function wandered(w: DemoWatch, t: number, r: Random): Timed<LocationReport> {
  const { lon, lat, address } = w.route.away
  return {
    kind: 'location',
    time: t,
    lon: round(lon + r.between(-0.00003, 0.00003), 6),
    lan: round(lat + r.between(-0.00003, 0.00003), 6),
    address,
  }
}

/**
 * The report that raises an alarm of a kind, carrying only the value that raised it: the app words its
 * prompt after the last value a message carries.
 */
export function abnormal(w: DemoWatch, t: number, r: Random, kind: RaisedKind): Timed {
  switch (kind) {
    case RAISED.heartRate:
      return { kind: 'health', time: t, xinlv: r.chance(0.8) ? r.int(125, 140) : r.int(40, 46) }
    case RAISED.bloodPressure:
      return { kind: 'health', time: t, gaoya: r.int(145, 165), diya: r.int(92, 105) }
    case RAISED.bodyTemperature:
      return { kind: 'health', time: t, tiwen: round(r.between(38.1, 39), 1) }
    case RAISED.bloodOxygen:
      return { kind: 'health', time: t, xieyang: r.int(86, 92) }
    case RAISED.fence:
      return wandered(w, t, r)
    case RAISED.fallOff:
      return { kind: 'worn', time: t, tuoluo: 1 }
  }
}
