// Seven days of made-up past for a demo watch: what the day charts, the paths and the alarm log show.
import { DAY_FROM_HOUR, DAY_TO_HOUR, HOUR, localDayStart } from './daily'
import type { Random } from './random'
import { abnormal, ALARM, HISTORY_MIX, routineSample, type Sample } from './samples'
import type { SampleStore } from './store'
import type { DemoWatch } from './watches'

const MINUTE = 60_000
const SECOND = 1000
/** per record, the odds of an extra abnormal reading a few minutes later */
const ALARM_CHANCE = 0.012

function daysBefore(today: number, n: number) {
  const d = new Date(today)
  d.setDate(d.getDate() - n)
  return d.getTime()
}

/** Records every 10–15 minutes from 07:00 to 22:00 of each day, today up to now. */
export function historySamples(w: DemoWatch, now: number, r: Random, days = 7): Sample[] {
  const today = localDayStart(now)
  const out: Sample[] = []
  for (let n = days - 1; n >= 0; n--) {
    const start = daysBefore(today, n)
    const end = Math.min(start + DAY_TO_HOUR * HOUR, now)
    let t = start + DAY_FROM_HOUR * HOUR + r.int(0, 9) * MINUTE + r.int(0, 59) * SECOND
    while (t <= end) {
      out.push(routineSample(w, t, r, HISTORY_MIX))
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
      t += r.int(10, 15) * MINUTE + r.int(0, 59) * SECOND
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
