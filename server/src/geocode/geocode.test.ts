/*
 * Drives the two geocoding routes through a bare Fastify instance by injected requests, so no port
 * is opened, and checks searches, reverse lookups and refusals. All cases share one app, built
 * once before them, and the lookups keep nothing between requests, so the cases may run in any
 * order. The search and reverse helpers add the right key and go through get; the refusal cases
 * call get directly to spoil or omit it. Expected names, order and distances rest on the rows of
 * the places table, so editing a row can break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { registerGeocode } from '.'

const KEY = 'k3y'
let app: FastifyInstance
beforeAll(async () => {
  app = Fastify()
  registerGeocode(app, KEY)
  await app.ready()
})
afterAll(() => app.close())

/**
 * A refusal also travels as HTTP 200, with status '0' in its body, so this assertion holds for the
 * failure cases too. An array value is sent as a repeated parameter.
 */
async function get(path: string, q: Record<string, string | string[]>) {
  const r = await app.inject({ url: path, query: q })
  expect(r.statusCode).toBe(200)
  return r.json()
}
const search = (q: Record<string, string | string[]>) => get('/v3/place/text', { key: KEY, ...q })
const reverse = (q: Record<string, string | string[]>) => get('/v3/geocode/regeo', { key: KEY, ...q })

describe('place search', () => {
  it('finds a place by part of its name, in the city asked, with its GCJ-02 point', async () => {
    const a = await search({ keywords: '断桥', city: '杭州', citylimit: 'true' })
    expect(a).toMatchObject({ status: '1', infocode: '10000', count: '1' })
    expect(a.pois[0]).toMatchObject({
      name: '断桥残雪',
      location: '120.151836,30.258888',
      cityname: '杭州市',
      adname: '西湖区',
      address: '北山街',
    })
  })

  // Names are compared in order: name matches come first, then street or kind matches, each group
  // in table order. For 孤山 the museum leads because its name holds the word, though 平湖秋月, matched
  // by its street 孤山路, stands a row earlier in the table.
  it.each([
    [
      'its kind',
      { keywords: '医院' },
      ['杭州市第一人民医院', '浙江大学医学院附属第一医院(庆春院区)', '浙江省人民医院'],
    ],
    [
      'its street, after name matches',
      { keywords: '孤山' },
      ['浙江省博物馆(孤山馆区)', '平湖秋月', '西泠印社'],
    ],
    ['either of two keywords', { keywords: '雷峰塔|六和塔' }, ['雷峰塔', '六和塔']],
    ['the city code', { keywords: '武林', city: '0571', citylimit: 'true' }, ['武林广场']],
    ['another city, limited to it', { keywords: '医院', city: '北京', citylimit: 'true' }, []],
    ['nothing by that name', { keywords: '长城' }, []],
  ])('by %s', async (_, q, names) => {
    const a = await search(q)
    expect(a.status).toBe('1')
    expect(a.pois.map((p: { name: string }) => p.name)).toEqual(names)
    // Holds because each case here fits on the first page of 20; count is the total found, not the
    // size of the page.
    expect(a.count).toBe(String(names.length))
  })

  // Page 1 is results 0 and 1, page 2 is results 2 and 3, so the first id of page 1 must not come
  // back on page 2.
  it('pages by offset and page, counting them all', async () => {
    const [p1, p2] = [
      await search({ keywords: '路', offset: '2', page: '1' }),
      await search({ keywords: '路', offset: '2', page: '2' }),
    ]
    expect(p1.pois).toHaveLength(2)
    expect(p2.count).toBe(p1.count)
    expect(p2.pois.map((p: { id: string }) => p.id)).not.toContain(p1.pois[0].id)
  })
})

describe('reverse geocoding', () => {
  it('names the street and number of a point beside a place', async () => {
    // About 7 m from 岳王庙, well inside the 150 m within which the house number is given.
    const a = await reverse({ location: '120.139500,30.257800' })
    expect(a).toMatchObject({ status: '1', infocode: '10000' })
    expect(a.regeocode.formatted_address).toBe('浙江省杭州市西湖区北山街道北山街80号')
    expect(a.regeocode.addressComponent).toMatchObject({
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      township: '北山街道',
      streetNumber: { street: '北山街', number: '80号' },
    })
    expect(a.regeocode.pois).toBeUndefined()
  })

  it('lists the places within the radius, nearest first, with extensions=all', async () => {
    // 断桥残雪 is about 10 m away and 白堤 about 343 m; 宝石山 is already past the 500 m radius.
    const a = await reverse({ location: '120.1518,30.2588', radius: '500', extensions: 'all' })
    expect(a.regeocode.pois.map((p: { name: string }) => p.name)).toEqual(['断桥残雪', '白堤'])
    expect(Number(a.regeocode.pois[0].distance)).toBeLessThan(20)
  })

  it('a point far from every place of the city is named nothing', async () => {
    // More than nine degrees of latitude north of the table's places, so far over the 40 km reach.
    // It is still a success, with an empty address rather than a failure.
    const a = await reverse({ location: '116.397428,39.90923' })
    expect(a.status).toBe('1')
    expect(a.regeocode.formatted_address).toEqual([])
  })
})

describe('refusals, as the service words them', () => {
  // The last two points fail at different steps: a semicolon does not fit the pattern, while 95
  // does and is stopped by the range check.
  it.each([
    ['search, wrong key', '/v3/place/text', { key: 'nope', keywords: '断桥' }, ['INVALID_USER_KEY', '10001']],
    ['search, no key', '/v3/place/text', { keywords: '断桥' }, ['INVALID_USER_KEY', '10001']],
    [
      'search, a repeated key',
      '/v3/place/text',
      { key: [KEY, KEY], keywords: '断桥' },
      ['INVALID_USER_KEY', '10001'],
    ],
    [
      'reverse, wrong key',
      '/v3/geocode/regeo',
      { key: 'nope', location: '120.15,30.25' },
      ['INVALID_USER_KEY', '10001'],
    ],
    [
      'search, no keywords',
      '/v3/place/text',
      { key: KEY, keywords: ' ' },
      ['MISSING_REQUIRED_PARAMS', '20001'],
    ],
    ['reverse, no point', '/v3/geocode/regeo', { key: KEY }, ['MISSING_REQUIRED_PARAMS', '20001']],
    [
      'reverse, a point that is no point',
      '/v3/geocode/regeo',
      { key: KEY, location: '30.25;120.15' },
      ['INVALID_PARAMS', '20000'],
    ],
    [
      'reverse, latitude out of range',
      '/v3/geocode/regeo',
      { key: KEY, location: '120.15,95' },
      ['INVALID_PARAMS', '20000'],
    ],
  ])('%s', async (_, path, q, [info, infocode]) => {
    // toEqual compares the whole body, so a refusal may carry no field beyond these three.
    expect(await get(path, q)).toEqual({ status: '0', info, infocode })
  })
})
