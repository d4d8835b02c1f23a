/*
 * Checks that createWebLocation turns a browser fix into GCJ-02, adds an address only when asked
 * and found, and rejects with a named error. A fake Geolocation answers synchronously with one fix
 * or one error code, and the address lookup is passed in for each case.
 */
import { describe, expect, it } from 'vitest'
import { createWebLocation } from './webLocation'
import { toGcj02 } from './gcj02'
import type { Position } from './location'

/** A browser position service that reports one WGS-84 fix, or one error code. */
function browserGeo(answer: { latitude: number; longitude: number } | 1 | 2 | 3): Geolocation {
  return {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
      if (typeof answer === 'number') fail?.({ code: answer } as GeolocationPositionError)
      else ok({ coords: answer } as GeolocationPosition)
    },
  } as Geolocation
}

const WGS = { latitude: 30.2592, longitude: 120.1486 }
const GCJ = toGcj02(WGS.longitude, WGS.latitude)

describe('the one-off position', () => {
  it('is the browser’s fix in GCJ-02, its address looked up at that converted point', async () => {
    const asked: Position[] = []
    const loc = createWebLocation(
      browserGeo(WGS),
      async (p) => (asked.push(p), '浙江省杭州市西湖区北山街道北山街'),
    )
    // Guards the comparison below: if the conversion returned its input, the test would pass
    // without proving anything. At this latitude 0.004 degrees is about 385 m.
    expect(GCJ.longitude - WGS.longitude).toBeGreaterThan(0.004)
    expect(await loc.getPosition({ address: true })).toEqual({
      ...GCJ,
      address: '浙江省杭州市西湖区北山街道北山街',
    })
    // One entry means a single lookup, made with the converted point and not the raw fix.
    expect(asked).toEqual([GCJ])
  })

  type Lookup = (p: Position) => Promise<string | undefined>
  it.each<[string, { address?: boolean }, Lookup]>([
    ['not asked for', {}, async () => 'x'],
    ['not found', { address: true }, async () => undefined],
    ['a lookup that fails', { address: true }, () => Promise.reject(new Error('offline'))],
  ])('an address %s: the position alone', async (_, opts, addressOf) => {
    // A failing lookup must not fail the position. In the first case the lookup would return 'x',
    // so its absence shows that the option decides.
    expect(await createWebLocation(browserGeo(WGS), addressOf).getPosition(opts)).toEqual(GCJ)
  })

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ] as const)('browser error %i is refused as %s', async (code, error) => {
    // The rejection is the plain string itself, not an Error carrying it.
    await expect(
      createWebLocation(browserGeo(code), async () => 'x').getPosition({ address: true }),
    ).rejects.toBe(error)
  })
})
