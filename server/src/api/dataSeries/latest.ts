// The latest readings of a watch in the names the app reads.
import type { Latest } from '../../store'

const two = (n: number) => String(n).padStart(2, '0')

// A history answer formats thousands of times: the zone's offset is looked up once per quarter hour
// (every offset and every change of one falls on a quarter hour) and the date once per local day.
const QUARTER = 15 * 60_000
const LOCAL_DAY = 24 * 3600_000
const offsets = new Map<number, number>()
const dates = new Map<number, string>()
let zone: string | undefined

function offsetAt(ms: number): number {
  if (process.env.TZ !== zone || offsets.size > 20_000) {
    zone = process.env.TZ
    offsets.clear()
    dates.clear()
  }
  const quarter = Math.floor(ms / QUARTER)
  let o = offsets.get(quarter)
  if (o === undefined) offsets.set(quarter, (o = -new Date(ms).getTimezoneOffset() * 60_000))
  return o
}

/** yyyy-mm-dd hh:mm:ss in the server's local time zone. */
export function formatLocal(ms: number): string {
  const local = Math.floor(ms / 1000) * 1000 + offsetAt(ms)
  const day = Math.floor(local / LOCAL_DAY)
  let date = dates.get(day)
  if (date === undefined) {
    if (dates.size > 20_000) dates.clear()
    const d = new Date(day * LOCAL_DAY)
    dates.set(day, (date = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} `))
  }
  const s = (local - day * LOCAL_DAY) / 1000
  return `${date}${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`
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
