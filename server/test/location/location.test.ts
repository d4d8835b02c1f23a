/*
 * Drives the location requests of the app through a test server: the last position, the track of a
 * time range, the positioning command, the electric fence and the geocoding answers. Before each
 * test a new server gets a user and a watch bound to that user, and its clock is set to the
 * afternoon of 23 December 2026. Readings are put straight into the store, and the requests are
 * then judged by their answer, by the stored fence or by the commands a small live hub has noted.
 * The later groups turn to refusals, above all for a watch bound to somebody else.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BoundMachine, LocationRecord, TrackPoint } from '@wire'
import { testServer, type TestServer } from '../helpers'
import { given, type User, type Watch } from '../given'
import { NOT_BOUND } from '../../src/api/kit'
import { store } from '../../src/store'
import type { LiveHub } from '../../src/deps'

// local times, so the expected texts hold in any time zone the tests run in
const at = (d: number, h: number, m = 0, s = 0) => new Date(2026, 11, d, h, m, s).getTime()
const BAOSHI = { lon: 120.146352, lat: 30.265441 }

let s: TestServer
let commands: string[]
/**
 * Stands in for the live side and only notes commands. `commands` is looked up at each call, so
 * the new array made before each test is the one written to. The void drops the number push
 * returns.
 */
const live: LiveHub = {
  publish() {},
  command: async ({ imei }, name) => void commands.push(`${name} ${imei}`),
  send: async () => {},
}
let me: User
let w: Watch

beforeEach(async () => {
  // A new list for each test, so that an empty one later proves that this test sent nothing.
  commands = []
  s = await testServer({}, live)
  s.clock.now = at(23, 15)
  me = await given.user(s)
  w = await given.watch(s)
  await given.bind(s, me, w, '爸爸的手表')
})
afterEach(() => s.close())

/**
 * Each fix carries a heart rate too, so a position has to be found by its coordinates and not by
 * the lack of other values.
 */
const fix = (time: number, lon: number, lat: number, address = '北山街') =>
  given.reading(s, w, { time, lon, lat, address, heartRate: 70 })

describe('dataSeries/selectNowLoaction', () => {
  it('answers the last reading that carries a position, with its time and address', async () => {
    await fix(at(22, 20), 120.1, 30.2, '昨天')
    await fix(at(23, 8, 5, 9), 120.1486, 30.2628, '宝石山下一弄12号')
    // The newest reading has no position and must be passed over: the answer is the fix of
    // 08:05:09, not this one of 09:00.
    await given.reading(s, w, { time: at(23, 9), heartRate: 80 })
    const r = await s.post<LocationRecord>('dataSeries/selectNowLoaction', {
      token: me.token,
      machineId: w.id,
    })
    expect(r).toMatchObject({ code: 200 })
    expect(r.data).toEqual({
      latitude: 30.2628,
      longitude: 120.1486,
      createTime: '2026-12-23 08:05:09',
      addressDetail: '宝石山下一弄12号',
    })
  })

  it('a watch never located answers no record', async () => {
    await given.reading(s, w, { time: at(23, 9), heartRate: 80 })
    const r = await s.post('dataSeries/selectNowLoaction', { token: me.token, machineId: w.id })
    // No position is not an error: the code is 200 and the data null.
    expect([r.code, r.data]).toEqual([200, null])
  })
})

describe('dataSeries/selectLoactions', () => {
  it('the positions of the range in the order taken, both ends included', async () => {
    // Stored out of order on purpose, so the sorted answer can't come from the order of insertion.
    // 00:00:00 and 23:59:59 of the 23rd lie on the two ends and are kept; one second before and
    // one second after fall out.
    await fix(at(23, 23, 59, 59), 120.3, 30.3)
    await fix(at(23, 0), 120.1, 30.1)
    // Inside the range but without a position, so it must leave no point in the track.
    await given.reading(s, w, { time: at(23, 6), heartRate: 80 })
    await fix(at(22, 23, 59, 59), 120.0, 30.0)
    await fix(at(23, 12), 120.2, 30.2)
    await fix(at(24, 0), 120.4, 30.4)
    const r = await s.post<TrackPoint[]>('dataSeries/selectLoactions', {
      token: me.token,
      machineId: w.id,
      startTime: '2026-12-23 00:00:00',
      endTime: '2026-12-23 23:59:59',
    })
    expect(r.code).toBe(200)
    expect(r.data?.map((p) => [p.longitude, p.latitude])).toEqual([
      [120.1, 30.1],
      [120.2, 30.2],
      [120.3, 30.3],
    ])
  })

  it.each([
    ['a day without positions', '2026-12-20 00:00:00', 200, []],
    ['a date that does not exist', '2026-02-30 00:00:00', 400, undefined],
    ['a range over a week', '1970-01-01 00:00:00', 400, undefined],
  ])('%s', async (_, startTime, code, data) => {
    // A fix is stored in each case, so the empty list of the first row comes from the range and
    // not from an empty store.
    await fix(at(23, 8), 120.1, 30.1)
    // The end is normally the same day at 23:59:59, so '2026-02-30 00:00:00' is paired with
    // '2026-02-30 23:59:59'. For the 1970 row it stays in 2026, which makes the range far longer
    // than a week.
    const r = await s.post('dataSeries/selectLoactions', {
      token: me.token,
      machineId: w.id,
      startTime,
      endTime: startTime.startsWith('1970')
        ? '2026-12-23 23:59:59'
        : startTime.replace('00:00:00', '23:59:59'),
    })
    expect(r.code).toBe(code)
    expect(r.data).toEqual(data)
  })
})

describe('setCommand/positioning', () => {
  it('passes the command to the watch named by its IMEI number', async () => {
    // The field is called iccId, but what it carries is the IMEI number.
    const r = await s.post('setCommand/positioning', { token: me.token, iccId: w.imei })
    expect(r.code).toBe(200)
    expect(commands).toEqual([`positioning ${w.imei}`])
  })

  it('without the live side the watch cannot be reached', async () => {
    // Started without a live hub. It is a second server beside `s`, which the shared cleanup
    // doesn't know, so the finally closes it even when the expectation fails.
    const offline = await testServer()
    try {
      const u = await given.user(offline)
      const x = await given.watch(offline)
      await given.bind(offline, u, x)
      expect(await offline.post('setCommand/positioning', { token: u.token, iccId: x.imei })).toMatchObject({
        code: 400,
        msg: '设备不在线',
      })
    } finally {
      await offline.close()
    }
  })
})

describe('personalCenter/electricFence', () => {
  // A complete, valid request whose fields a test can replace, since `f` is spread last. machineId
  // holds the IMEI number here, unlike the location queries above, which take the id.
  const setFence = (f: Record<string, string | number>) =>
    s.post('personalCenter/electricFence', {
      token: me.token,
      fenceAddress: '宝石山',
      jing: BAOSHI.lon,
      wei: BAOSHI.lat,
      distance: '300',
      machineId: w.imei,
      ...f,
    })

  it('stores the fence of the watch named by its IMEI number; the bindings list reads it back', async () => {
    expect((await setFence({ distance: '500' })).code).toBe(200)
    const r = await s.post<BoundMachine[]>('personalCenter/findBindMachine', { token: me.token })
    expect(r.data).toEqual([
      expect.objectContaining({
        machineId: w.id,
        imeiNumber: w.imei,
        remarks: '爸爸的手表',
        centerAddress: '宝石山',
        centerLongitude: BAOSHI.lon,
        centerLatitude: BAOSHI.lat,
        fenceRange: 500,
      }),
    ])
    // A second fence replaces the first, and its radius keeps the fraction: 300.5 is stored, not
    // rounded.
    expect((await setFence({ fenceAddress: '雷峰塔', distance: '300.5' })).code).toBe(200)
    expect(await store.fences.of(s.deps.db, w.id)).toMatchObject({ address: '雷峰塔', radiusM: 300.5 })
  })

  // Each row spoils a single field of the valid request, so the message can only come from that
  // field. A place name of one space counts as missing, and 200 lies beyond the 180 degrees a
  // longitude can reach.
  it.each([
    ['no radius', { distance: '' }, '请填写电子围栏半径'],
    ['a radius that is no number', { distance: '三百' }, '请填写电子围栏半径'],
    ['299 metres', { distance: '299' }, '半径不得低于300米'],
    ['no place name', { fenceAddress: ' ' }, '请选择目标点'],
    ['a longitude off the globe', { jing: 200 }, '目标点坐标不正确'],
  ])('%s is refused and nothing stored', async (_, f, msg) => {
    expect(await setFence(f)).toMatchObject({ code: 400, msg })
    expect(await store.fences.of(s.deps.db, w.id)).toBeUndefined()
  })
})

describe('a watch not bound to the caller', () => {
  // The fields are built by a function because the watch, and with it the id and IMEI number, is
  // only made inside the test.
  it.each([
    ['selectNowLoaction', 'dataSeries/selectNowLoaction', (x: Watch) => ({ machineId: x.id })],
    [
      'selectLoactions',
      'dataSeries/selectLoactions',
      (x: Watch) => ({ machineId: x.id, startTime: '2026-12-23 00:00:00', endTime: '2026-12-23 23:59:59' }),
    ],
    ['positioning', 'setCommand/positioning', (x: Watch) => ({ iccId: x.imei })],
    [
      'electricFence',
      'personalCenter/electricFence',
      (x: Watch) => ({ fenceAddress: '宝石山', jing: 120.1, wei: 30.2, distance: '500', machineId: x.imei }),
    ],
  ])('%s is refused, nothing sent or stored', async (_, path, fields) => {
    // The watch exists and is bound to another user, so the refusal is about the caller's binding
    // and not about an unknown watch.
    const theirs = await given.watch(s)
    const them = await given.user(s)
    await given.bind(s, them, theirs)
    // There is a position that could leak, so the empty answer checked below isn't just a lack of
    // data.
    await given.reading(s, theirs, { time: at(23, 8), lon: 120.1, lat: 30.2 })
    const r = await s.post(path, { token: me.token, ...fields(theirs) })
    expect(r).toMatchObject({ code: 400, msg: NOT_BOUND })
    // Missing data and null are treated alike; what matters is that nothing of the other user's
    // watch comes back.
    expect(r.data ?? null).toBeNull()
    expect(commands).toEqual([])
    expect(await store.fences.of(s.deps.db, theirs.id)).toBeUndefined()
  })
})

describe('the geocoding stand-in in the backend', () => {
  it('answers with the configured key, and the app is told where it is', async () => {
    const key = s.deps.config.geocodeKey
    const r = await s.app.inject({ url: '/v3/place/text', query: { keywords: '断桥', key } })
    expect(r.json()).toMatchObject({ status: '1', count: '1' })
    // A wrong key is reported in the body, with status '0' and an info text, which is why the test
    // reads the JSON and not the HTTP status.
    const wrong = await s.app.inject({
      url: '/v3/geocode/regeo',
      query: { location: '120.15,30.25', key: 'x' },
    })
    expect(wrong.json()).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' })
    // The address given to the app repeats the Host header of the request, port included, so the
    // app is sent to the host it reached the backend by.
    const config = (
      await s.app.inject({ url: '/config.json', headers: { host: 'kelvora.test:8080' } })
    ).json()
    expect(config.geocodeHost).toBe('http://kelvora.test:8080')
  })
})
