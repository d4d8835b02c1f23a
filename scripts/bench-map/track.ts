// A day of one-minute positions: 1440 points walking the demo loop by West Lake, as selectLoactions answers,
// each off the path by a few metres as real fixes are, so that no point can be simplified away.
import { NORTH_LAKE, pointOnWalk } from '../../server/src/testing'

export const POSITIONS = 1440
/** about 6 m in degrees */
const JITTER = 0.00006

/** The same small offsets every run. */
const wobble = (i: number, k: number) => Math.sin(i * 12.9898 + k * 78.233) * JITTER

export function dayOfPositions(day: string) {
  return Array.from({ length: POSITIONS }, (_, i) => {
    const p = pointOnWalk(NORTH_LAKE, i / (POSITIONS - 1))
    const hh = String(Math.floor(i / 60)).padStart(2, '0')
    const mm = String(i % 60).padStart(2, '0')
    return {
      latitude: (p.lat + wobble(i, 1)).toFixed(6),
      longitude: (p.lon + wobble(i, 2)).toFixed(6),
      addressDetail: p.address,
      createTime: `${day} ${hh}:${mm}:00`,
    }
  })
}
