/*
 * Plays timed touch steps into createTouchTooltip and compares which of them show a tooltip. The
 * clock is a variable that run sets before each step, so the throttle sees exact times and nothing
 * waits. Each call to show is recorded as "time:x".
 */
import { expect, it } from 'vitest'
import { createTouchTooltip, type TouchMode } from './touch'

type Step = [at: number, what: 'start' | 'move' | 'end', x: number]

function run(mode: TouchMode, steps: Step[]) {
  let now = 0
  const shown: string[] = []
  const tip = createTouchTooltip(
    mode,
    (x) => shown.push(`${now}:${x}`),
    () => now,
  )
  for (const [at, what, x] of steps) {
    now = at
    tip[what](x, 10)
  }
  return shown
}

const SWIPE: Step[] = [
  [0, 'start', 1],
  [5, 'move', 2],
  [10, 'move', 3],
  [20, 'move', 4],
  [30, 'move', 5],
  [36, 'move', 6],
  [40, 'end', 7],
]

// In move mode the step at 5 shows, those at 10 and 20 come under 16 ms later and are dropped, 30
// is 25 ms later and shows, and 36 is dropped. The release at 40 shows regardless of the throttle.
// The last row has no start, so its move and end are ignored.
it.each([
  // a tooltip at most once every 16 ms while moving, then on release
  ['move', SWIPE, ['5:2', '30:5', '40:7']],
  ['start', SWIPE, ['0:1']],
  ['release', SWIPE, ['40:7']],
  [
    'move',
    [
      [0, 'move', 1],
      [5, 'end', 2],
    ] as Step[],
    [],
  ],
])('%s mode: %j shows %j', (mode, steps, shown) => {
  expect(run(mode as TouchMode, steps)).toEqual(shown)
})
