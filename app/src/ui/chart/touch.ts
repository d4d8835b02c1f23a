// Which touches show the tooltip of the point under the finger; each chart says which it takes.

/** move: while moving (throttled) and on release; start: on touch start; release: on release only. */
export type TouchMode = 'move' | 'start' | 'release'

/** 1000/60, rounded down */
const TOOLTIP_THROTTLE_MS = 16

interface TouchTooltip {
  start(x: number, y: number): void
  move(x: number, y: number): void
  end(x: number, y: number): void
}

export function createTouchTooltip(
  mode: TouchMode,
  show: (x: number, y: number) => void,
  now: () => number,
): TouchTooltip {
  let down = false
  let lastShown = -Infinity
  return {
    start(x, y) {
      down = true
      lastShown = -Infinity
      if (mode === 'start') show(x, y)
    },
    move(x, y) {
      if (!down || mode !== 'move') return
      const t = now()
      if (t - lastShown < TOOLTIP_THROTTLE_MS) return
      lastShown = t
      show(x, y)
    },
    end(x, y) {
      if (!down) return
      down = false
      if (mode !== 'start') show(x, y)
    },
  }
}
