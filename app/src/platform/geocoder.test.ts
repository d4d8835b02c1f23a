/*
 * Checks the geocoder from both ends: the URL it builds and the places it reads out of the answer.
 * A fake transport records each URL and returns one fixed text or throws, so no network is used.
 * Failures are expected as an empty list from a search and as undefined from a reverse lookup,
 * never as a rejection.
 */
import { describe, expect, it } from 'vitest'
import { createGeocoder } from './geocoder'
import type { Http } from './http'

/**
 * The host ends in a slash and the key holds an ampersand on purpose: the slash must not double in
 * the path, and the key must be escaped to arrive whole.
 */
const SETTINGS = { geocodeHost: 'http://geo.test/', geocodeKey: 'k&y' }

function fakeHttp(answer: string | Error) {
  const urls: URL[] = []
  const http: Http = {
    async get(url) {
      urls.push(new URL(url))
      if (answer instanceof Error) throw answer
      return { status: 200, text: answer }
    },
    // Lookups use GET only, so a call to either of these fails at once.
    postForm: () => Promise.reject(new Error('not used')),
    upload: () => Promise.reject(new Error('not used')),
  }
  return { http, urls }
}

/**
 * The address is `unknown` so that a test can pass [], the form the service gives an empty field.
 */
const poi = (name: string, location: string, address: unknown = '北山街') => ({ name, location, address })
const OK = { status: '1', info: 'OK', infocode: '10000' }

describe('place search', () => {
  it('asks for the keyword within the city, with the key, and reads the places', async () => {
    const { http, urls } = fakeHttp(
      JSON.stringify({
        ...OK,
        count: '2',
        pois: [poi('断桥残雪', '120.151836,30.258888'), poi('白堤', '120.1489,30.2569', [])],
      }),
    )
    // The outer spaces are trimmed, while the inner ampersand has to survive as part of the
    // keyword and not split the query.
    const found = await createGeocoder(http, SETTINGS).search(' 断桥 & 白堤 ', '杭州市')
    expect(found).toEqual([
      { name: '断桥残雪', address: '北山街', latitude: 30.258888, longitude: 120.151836 },
      { name: '白堤', address: '', latitude: 30.2569, longitude: 120.1489 },
    ])
    const u = urls[0]
    expect(`${u.origin}${u.pathname}`).toBe('http://geo.test/v3/place/text')
    expect(Object.fromEntries(u.searchParams)).toEqual({
      keywords: '断桥 & 白堤',
      city: '杭州市',
      citylimit: 'true',
      offset: '20',
      page: '1',
      output: 'JSON',
      key: 'k&y',
    })
  })

  it('without a city searches everywhere; a blank keyword asks nothing', async () => {
    const { http, urls } = fakeHttp(JSON.stringify({ ...OK, pois: [] }))
    const g = createGeocoder(http, SETTINGS)
    await g.search('雷峰塔')
    expect(urls[0].searchParams.has('city')).toBe(false)
    expect(await g.search('  ')).toEqual([])
    // Still one request, the one for the first search: a blank keyword returns before anything is
    // sent.
    expect(urls).toHaveLength(1)
  })

  it.each([
    ['a refusal', JSON.stringify({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })],
    ['an answer that is no JSON', '<html>'],
    ['no answer', new Error('offline')],
    [
      'places without a usable point',
      JSON.stringify({ ...OK, pois: [poi('甲', ''), poi('乙', 'x,y'), poi('', '1,2')] }),
    ],
  ])('%s finds nothing', async (_, answer) => {
    expect(await createGeocoder(fakeHttp(answer).http, SETTINGS).search('断桥')).toEqual([])
  })
})

describe('reverse geocoding', () => {
  const regeo = (component: Record<string, unknown>, pois: unknown[] = []) =>
    JSON.stringify({
      ...OK,
      regeocode: {
        formatted_address: '浙江省杭州市西湖区北山街道北山街80号',
        addressComponent: component,
        pois,
      },
    })

  it('asks for the point as lng,lat and reads the address, the city and the places nearby', async () => {
    const { http, urls } = fakeHttp(
      regeo({ city: '杭州市', province: '浙江省' }, [poi('岳王庙', '120.139435,30.257823')]),
    )
    const r = await createGeocoder(http, SETTINGS).reverse({ latitude: 30.2578, longitude: 120.1395 })
    expect(r).toEqual({
      address: '浙江省杭州市西湖区北山街道北山街80号',
      city: '杭州市',
      nearby: [{ name: '岳王庙', address: '北山街', latitude: 30.257823, longitude: 120.139435 }],
    })
    expect(urls[0].pathname).toBe('/v3/geocode/regeo')
    // Longitude goes first and both numbers are padded to six decimals, so 120.1395 is sent as
    // 120.139500.
    expect(urls[0].searchParams.get('location')).toBe('120.139500,30.257800')
  })

  it('a city that is its own province is named by the province', async () => {
    // The empty array reads as an empty city, and the province then takes its place.
    const { http } = fakeHttp(regeo({ city: [], province: '北京市' }))
    expect((await createGeocoder(http, SETTINGS).reverse({ latitude: 39.9, longitude: 116.4 }))?.city).toBe(
      '北京市',
    )
  })

  it.each([
    ['a point the service names nothing', JSON.stringify({ ...OK, regeocode: { formatted_address: [] } })],
    ['a refusal', JSON.stringify({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })],
    ['no answer', new Error('offline')],
  ])('%s: no address', async (_, answer) => {
    expect(
      await createGeocoder(fakeHttp(answer).http, SETTINGS).reverse({ latitude: 1, longitude: 2 }),
    ).toBeUndefined()
  })
})
