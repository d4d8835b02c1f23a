/*
 * Checks the chevrons that arrowsPath lays along pixel lines by reading its path string back into
 * points. The line helper builds the input parts, and chevrons splits the result into wing, tip
 * and wing for the assertions.
 */
import { describe, expect, it } from 'vitest'
import { arrowsPath, type Px } from './arrows'

const STYLE = { spacing: 60, length: 4, halfWidth: 3 }

/** Each chevron as [wing, tip, wing] points. */
function chevrons(d: string): Px[][] {
  // The path begins with M, so the split yields an empty first piece that must be dropped. An
  // empty path likewise gives no chevrons.
  return d
    .split('M')
    .filter(Boolean)
    .map((c) =>
      c.split('L').map((xy) => {
        const [x, y] = xy.trim().split(' ').map(Number)
        return { x, y }
      }),
    )
}

const line = (...xy: [number, number][]) => xy.map(([x, y]) => ({ x, y }))

describe('direction arrows', () => {
  // With a spacing of 60 the first chevron is centred 30 px in and its tip is half its length of 4
  // further, at 32, then 92 and 152. From 200 leftwards that is 168, 108 and 48. A 20 px line ends
  // before the first centre.
  it.each([
    ['left to right', [line([0, 0], [200, 0])], [32, 92, 152], 1],
    ['right to left', [line([200, 0], [0, 0])], [168, 108, 48], -1],
    ['across joints and a repeated point', [line([0, 0], [40, 0], [40, 0], [100, 0])], [32, 92], 1],
    ['each part from its own start', [line([0, 0], [40, 0]), line([100, 0], [140, 0])], [32, 132], 1],
    ['too short for one', [line([0, 0], [20, 0])], [], 1],
  ])('%s: tips where the line goes', (_, parts, tipsX, way) => {
    const cs = chevrons(arrowsPath(parts, STYLE))
    expect(cs.map((c) => c[1].x)).toEqual(tipsX)
    for (const [w1, tip, w2] of cs) {
      // the tip lies ahead of both wings, the wings either side of the line
      expect(Math.sign(tip.x - w1.x)).toBe(way)
      expect(Math.sign(tip.x - w2.x)).toBe(way)
      // These lines all run along y = 0, so a negative product means the wings lie on opposite
      // sides.
      expect(w1.y * w2.y).toBeLessThan(0)
    }
  })

  it('turns with the line', () => {
    const [c] = chevrons(arrowsPath([line([0, 0], [0, 100])], STYLE))
    expect(c[1]).toEqual({ x: 0, y: 32 })
    // The wings sit 2 px behind the centre at 30, the tip 2 px ahead of it.
    expect(c[0].y).toBe(28)
  })
})
