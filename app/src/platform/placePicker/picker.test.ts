/*
 * Drives the picker through its state and methods without drawing a map. The geocoder is held:
 * each reverse lookup waits in `pending` until the test answers it, which lets late and
 * out-of-order answers be played exactly, while searches answer at once and are logged. Together
 * the tests fix where the map opens, how a tapped point gets its name, and which choice stands
 * when lookups overlap.
 */
import { describe, expect, it } from 'vitest'
import { COUNTRY, createPicker } from './picker'
import type { Geocoder, NamedPlace, ReversePlace } from '../geocoder'
import type { LocationService, Position } from '../location'

const DUANQIAO: NamedPlace = {
  name: '断桥残雪',
  address: '北山街',
  latitude: 30.258888,
  longitude: 120.151836,
}
const HERE = { latitude: 30.2592, longitude: 120.1486 }
const ADDRESS = '浙江省杭州市西湖区北山街道北山街'

/** A geocoder whose answers the test releases one by one, in any order. */
function heldGeocoder(found: NamedPlace[] = [DUANQIAO]) {
  // Lookups are kept in the order they were asked, so index 0 is the first one whatever order they
  // are answered in.
  const pending: { point: Position; answer(r: ReversePlace | undefined): void }[] = []
  const searched: [string, string | undefined][] = []
  const geocoder: Geocoder = {
    async search(keyword, city) {
      searched.push([keyword, city])
      return found
    },
    reverse: (point) => new Promise((answer) => pending.push({ point, answer })),
  }
  const place = (nearby: NamedPlace[] = []): ReversePlace => ({ address: ADDRESS, city: '杭州市', nearby })
  return { geocoder, pending, searched, place }
}

const location = (p: Position | 'denied'): LocationService => ({
  // The refusal rejects with the bare string 'denied', as the location service's error type has
  // it, not with an Error.
  getPosition: () => (p === 'denied' ? Promise.reject('denied') : Promise.resolve(p)),
  providerEnabled: async () => true,
  openLocationSettings() {},
})

/**
 * A zero timeout runs after the promise callbacks already queued, so a resolved position has been
 * handled by the time this returns.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('where the picker opens', () => {
  // A point of 0, 0 is treated as not given. Zoom 16 goes with a known point and zoom 4 with the
  // fallback to the whole country.
  it.each([
    ['on the place it was given', DUANQIAO, HERE, DUANQIAO, 16],
    ['on the phone’s position without one', undefined, HERE, HERE, 16],
    ['on the phone’s position when given 0, 0', { latitude: 0, longitude: 0 }, HERE, HERE, 16],
    ['on the whole country when the position is refused', undefined, 'denied' as const, COUNTRY.center, 4],
  ])('%s', async (_, near, phone, center, zoom) => {
    const g = heldGeocoder()
    const p = createPicker({ geocoder: g.geocoder, location: location(phone) }, near)
    const started = p.start()
    await settle()
    // The optional call lets a start that made no address lookup pass through here.
    g.pending[0]?.answer(g.place())
    await started
    expect(p.state.center).toEqual({ latitude: center.latitude, longitude: center.longitude })
    expect(p.state.zoom).toBe(zoom)
    expect(p.state.city).toBe(phone === 'denied' && !near ? '' : '杭州市')
  })
})

describe('tapping the map', () => {
  // The tap lies about 23 m from the first place, near enough to take its name. Moved to latitude
  // 30.262 the place is some 345 m away, and the address serves as the name.
  it.each([
    ['a named place right there gives its name', [DUANQIAO], '断桥残雪'],
    ['with none close by, the address', [{ ...DUANQIAO, latitude: 30.262 }], ADDRESS],
  ])('%s', async (_, nearby, name) => {
    const g = heldGeocoder()
    const p = createPicker({ geocoder: g.geocoder, location: location(HERE) })
    const tapped = p.tap({ latitude: 30.2589, longitude: 120.1516 })
    // Nothing can be confirmed while the lookup is open, so a tapped point never goes out without
    // a name.
    expect(p.result()).toBeNull()
    g.pending[0].answer(g.place(nearby))
    await tapped
    // The point stays where the user tapped; only the name is taken from the nearby place.
    expect(p.result()).toEqual({ name, address: ADDRESS, latitude: 30.2589, longitude: 120.1516 })
  })

  it('a lookup that finds nothing names the point by its coordinates', async () => {
    const g = heldGeocoder()
    const p = createPicker({ geocoder: g.geocoder, location: location(HERE) })
    const tapped = p.tap(HERE)
    g.pending[0].answer(undefined)
    await tapped
    // Latitude comes first here, with five decimals, the reverse of the order the geocoding
    // service uses.
    expect(p.result()).toEqual({ name: '30.25920, 120.14860', address: '', ...HERE })
  })

  it('the last tap wins over an earlier lookup that answers late', async () => {
    const g = heldGeocoder()
    const p = createPicker({ geocoder: g.geocoder, location: location(HERE) })
    const first = p.tap(HERE)
    const second = p.tap(DUANQIAO)
    g.pending[1].answer(g.place([DUANQIAO]))
    await second
    // The first tap's answer arrives after the second has settled and has to be dropped, or the
    // pin would be renamed to a place the user has left.
    g.pending[0].answer({ address: '别处', city: '杭州市', nearby: [] })
    await first
    expect(p.result()).toMatchObject({ name: '断桥残雪', latitude: DUANQIAO.latitude })
  })
})

describe('searching by name', () => {
  it('looks in the city the map is in, and a pick moves the map there', async () => {
    const g = heldGeocoder()
    const p = createPicker({ geocoder: g.geocoder, location: location(HERE) })
    const started = p.start()
    await settle()
    g.pending[0].answer(g.place())
    await started
    p.state.keyword = ' 断桥 '
    await p.search()
    // The city comes from the address lookup made at the start, and the keyword is trimmed before
    // it is sent.
    expect(g.searched).toEqual([['断桥', '杭州市']])
    expect(p.state.results).toEqual([DUANQIAO])
    p.pick(p.state.results[0])
    // A picked place is returned whole, with its own point and address, and needs no lookup.
    expect(p.result()).toEqual(DUANQIAO)
    expect(p.state.center).toEqual({ latitude: DUANQIAO.latitude, longitude: DUANQIAO.longitude })
    expect(p.state.results).toEqual([])
  })

  it('a pick is kept over a tap lookup still on its way', async () => {
    const g = heldGeocoder()
    const p = createPicker({ geocoder: g.geocoder, location: location(HERE) })
    const tapped = p.tap(HERE)
    p.pick(DUANQIAO)
    // This answer belongs to the tap made before the pick, so it must not overwrite the picked
    // place.
    g.pending[0].answer(g.place())
    await tapped
    expect(p.result()).toEqual(DUANQIAO)
  })

  it.each([
    ['nothing found says so', '长城', [], 1, true],
    ['a blank keyword asks nothing', '  ', [DUANQIAO], 0, false],
  ])('%s', async (_, keyword, found, asked, nothing) => {
    const g = heldGeocoder(found)
    const p = createPicker({ geocoder: g.geocoder, location: location(HERE) })
    p.state.keyword = keyword
    await p.search()
    expect(g.searched).toHaveLength(asked)
    expect(p.state.nothingFound).toBe(nothing)
    expect(p.state.results).toEqual([])
  })
})
