// The latest readings of a watch in the names the app reads.
import type { Shown } from '../../store'

export function startOfLocalDay(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** 1 fallen off, 2 worn */
export const isFallOff = (l: Shown) => (l.fallenOff ? 1 : 2)

export function readingsOf(l: Shown) {
  return {
    heartRate: l.heartRate,
    lowBloodPressure: l.lowBp,
    highBloodPressure: l.highBp,
    bloodOxygen: l.oxygen,
    bodyTemperature: l.temperature,
    addressDetail: l.address,
  }
}
