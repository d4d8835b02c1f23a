// Seven days of made-up past for a demo watch, as the reports it would have uploaded at the intervals
// its settings show: what the day charts, the paths and the alarm log show.
import { HOUR, localDayStart } from './daily'
import type { Random } from './random'
import {
  abnormal,
  healthUpload,
  positionAt,
  RAISED,
  temperatureUpload,
  type Mix,
  type RaisedKind,
  type Timed,
} from './samples'
import type { DemoWatch } from './watches'

const SECOND = 1000
const MINUTE = 60 * SECOND
/** per health upload, the odds of an abnormal value a few minutes later: one or two a day */
const ALARM_CHANCE = 0.01
/** each stored health upload carries heart rate, pressure and oxygen: the stream they share */
const HISTORY_MIX: Mix = { bloodPressure: 1, oxygen: 1, battery: 1 }
const HEALTH_KINDS = [
  RAISED.heartRate,
  RAISED.bloodPressure,
  RAISED.bodyTemperature,
  RAISED.bloodOxygen,
] as const

export interface HistoryOptions {
  /** the upload interval of each stream, seconds */
  intervals: { health: number; temperature: number; location: number }
  /** whether the watch has a fence around home, so a day of the week shows it being left */
  fence: boolean
  days?: number
}

function daysBefore(today: number, n: number) {
  const d = new Date(today)
  d.setDate(d.getDate() - n)
  return d.getTime()
}

/** Every `seconds` from a random moment of the first minute, over [start, end]. */
function every(seconds: number, start: number, end: number, r: Random, fn: (t: number) => void) {
  for (let t = start + r.int(0, 59) * SECOND; t <= end; t += seconds * SECOND) fn(t)
}

export function historyReports(w: DemoWatch, now: number, r: Random, o: HistoryOptions): Timed[] {
  const days = o.days ?? 7
  const today = localDayStart(now)
  const start = daysBefore(today, days - 1)
  const out: Timed[] = []
  every(o.intervals.health, start, now, r, (t) => {
    out.push(...healthUpload(w, t, r, HISTORY_MIX))
    const late = t + r.int(1, 4) * MINUTE
    if (r.chance(ALARM_CHANCE) && late <= now) out.push(abnormal(w, late, r, r.pick(HEALTH_KINDS)))
  })
  every(o.intervals.temperature, start, now, r, (t) => out.push(temperatureUpload(t, r)))
  every(o.intervals.location, start, now, r, (t) => out.push(positionAt(w, t, r)))
  // one alarm of every kind the watch can raise on some earlier day, so no log of the week is empty
  const kinds: RaisedKind[] = [...HEALTH_KINDS, RAISED.fallOff, ...(o.fence ? [RAISED.fence] : [])]
  let offWrist: [number, number] | undefined
  for (const kind of kinds) {
    const t = Math.round(daysBefore(today, r.int(1, days - 1)) + r.between(10.5, 14.5) * HOUR)
    out.push(abnormal(w, t, r, kind))
    // back on the wrist, or back home, a while later
    const back = t + r.int(15, 40) * MINUTE
    if (kind === RAISED.fallOff) {
      out.push({ kind: 'worn', time: back, tuoluo: 0 })
      offWrist = [t, back]
    }
    if (kind === RAISED.fence) out.push({ ...positionAt(w, back, r), time: back })
  }
  // stored in time order, so ids follow time and a fence is left before it is come back to
  // off the wrist, a watch measures nothing
  const measured = (x: Timed) =>
    !offWrist || x.kind !== 'health' || x.time <= offWrist[0] || x.time >= offWrist[1]
  return out.filter((x) => x.time <= now && measured(x)).sort((a, b) => a.time - b.time)
}
