// The latest readings of a watch in the names the app reads.
import type { Latest } from '../../store'

const two = (n: number) => String(n).padStart(2, '0')

/** yyyy-mm-dd hh:mm:ss in the server's local time zone. */
export function formatLocal(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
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
