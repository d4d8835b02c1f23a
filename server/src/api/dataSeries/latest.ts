// The latest readings of a watch in the names the app reads.
import type { Latest } from '../../store'

const two = (n: number) => String(n).padStart(2, '0')

// A history answer formats thousands of times: the zone's offset is looked up once per quarter hour
// (every offset and every change of one falls on a quarter hour) and the date once per local day;
// the last ones are kept at hand, since a history comes in time order. The zone setting is read at
// each new quarter (reading the environment is slow), so a change of it shows from the next one.
const QUARTER = 15 * 60_000
const LOCAL_DAY = 24 * 3600_000
const TWO = Array.from({ length: 60 }, (_, n) => String(n).padStart(2, '0'))
let zone: string | undefined
let quarter = NaN
let offset = 0
let day = NaN
let date = ''

/** yyyy-mm-dd hh:mm:ss in the server's local time zone. */
export function formatLocal(ms: number): string {
  const q = Math.floor(ms / QUARTER)
  if (q !== quarter) {
    quarter = q
    offset = -new Date(ms).getTimezoneOffset() * 60_000
    if (process.env.TZ !== zone) {
      zone = process.env.TZ
      day = NaN
    }
  }
  const local = Math.floor(ms / 1000) * 1000 + offset
  const d = Math.floor(local / LOCAL_DAY)
  // the same local day under another offset is the same date
  if (d !== day) {
    day = d
    const at = new Date(d * LOCAL_DAY)
    date = `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())} `
  }
  const s = (local - d * LOCAL_DAY) / 1000
  return `${date}${TWO[Math.floor(s / 3600)]}:${TWO[Math.floor(s / 60) % 60]}:${TWO[s % 60]}`
}

/** The moment of a local "yyyy-mm-dd hh:mm:ss", or undefined when there is no such moment (2026-02-30). */
export function parseLocal(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return undefined
  const ms = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime()
  return formatLocal(ms) === text ? ms : undefined
}

export function startOfLocalDay(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** 1 fallen off, 2 worn */
export const isFallOff = (l: Latest) => (l.fallenOff ? 1 : 2)

export function readingsOf(l: Latest) {
  return {
    heartRate: l.heartRate,
    lowBloodPressure: l.lowBp,
    highBloodPressure: l.highBp,
    bloodOxygen: l.oxygen,
    bodyTemperature: l.temperature,
    addressDetail: l.address,
  }
}
