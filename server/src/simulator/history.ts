// Seven days of made-up past for a demo watch: what the day charts, the paths and the alarm log show.
import { HOUR, localDayStart, walkShare } from './daily'
import type { Random } from './random'
import { abnormal, ALARM, HISTORY_MIX, routineSample, type Sample } from './samples'
import type { SampleStore } from './store'
import type { DemoWatch } from './watches'

const MINUTE = 60_000
const SECOND = 1000
const DAY = 24 * HOUR
/** per record, the odds of an extra abnormal reading a few minutes later: one or two a day */
const ALARM_CHANCE = 0.001

function daysBefore(today: number, n: number) {
  const d = new Date(today)
  d.setDate(d.getDate() - n)
  return d.getTime()
}

/** on a walk the watch fixes its position every minute */
const WALK_MIX = { ...HISTORY_MIX, position: 1 }

/** A record a minute around the clock, as a worn watch uploads, today up to now. */
export function historySamples(w: DemoWatch, now: number, r: Random, days = 7): Sample[] {
  const today = localDayStart(now)
  const out: Sample[] = []
  for (let n = days - 1; n >= 0; n--) {
    const start = daysBefore(today, n)
    const end = Math.min(start + DAY - 1, now)
    for (let t = start + r.int(0, 59) * SECOND; t <= end; t += MINUTE) {
      out.push(routineSample(w, t, r, walkShare(t) === undefined ? HISTORY_MIX : WALK_MIX))
      const late = t + r.int(1, 4) * MINUTE
      if (r.chance(ALARM_CHANCE) && late <= now) {
        out.push(
          abnormal(
            w,
            late,
            r,
            r.pick([ALARM.heartRate, ALARM.bloodPressure, ALARM.temperature, ALARM.oxygen]),
          ),
        )
      }
    }
  }
  // one alarm of every kind on some earlier day, so no log of the week is empty
  for (const kind of Object.values(ALARM)) {
    const start = daysBefore(today, r.int(1, days - 1))
    out.push(abnormal(w, Math.round(start + r.between(8.5, 21) * HOUR), r, kind))
  }
  // stored in time order, so ids follow time
  return out.sort((a, b) => a.time - b.time)
}

export function seedHistory(store: SampleStore, machineId: number, w: DemoWatch, now: number, r: Random) {
  for (const s of historySamples(w, now, r)) store(machineId, s)
}
