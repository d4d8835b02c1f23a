/*
 * Posts requests to a test server and compares the answers of the watch list, the latest-data call
 * and the display mode. Each test gets a new server whose clock stands at 15:00 on 23 December
 * 2026, so rows of the 22nd are yesterday's and rows of the 23rd are today's. Users, watches,
 * readings and bindings are stored through `given` first; then the user's token in the request
 * decides whose watches are answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Machine, MachineData } from '@wire'
import { testServer, type TestServer } from '../helpers'
import { given, type Watch } from '../given'
import { NOT_BOUND } from '../../src/api/kit'
import type { ReadingFacts } from '../../src/store'

// local times, so the expected texts hold in any time zone the tests run in
const at = (d: number, h: number, m = 0, s = 0) => new Date(2026, 11, d, h, m, s).getTime()

/**
 * Replaced before each test. The helpers below read it when called, so they work only inside a
 * test or hook, not while the file loads.
 */
let s: TestServer
beforeEach(async () => {
  s = await testServer()
  // Set before anything is stored: what counts as today's steps depends on this clock.
  s.clock.now = at(23, 15)
})
afterEach(() => s.close())

const watch = (imei: string, stepGoal = 8000) => given.watch(s, { imei, stepGoal })
const reading = (w: Watch, r: Partial<ReadingFacts> & { time: number }) => given.reading(s, w, r)

/** A watch with a full history: yesterday's steps, then today's readings arriving kind by kind. */
async function busyWatch(imei: string, goal: number) {
  // No single row holds the whole answer. Blood pressure must come from the 08:00 row, steps and
  // address from 09:00 and the heart rate from 09:05:07. The older values, 9000 steps and heart
  // rate 60, must not show through.
  const w = await watch(imei, goal)
  await reading(w, { time: at(22, 21), steps: 9000, heartRate: 60 })
  await reading(w, { time: at(23, 8), highBp: 121, lowBp: 79, oxygen: 97, temperature: 36.6 })
  await reading(w, { time: at(23, 9), steps: 1200, address: '浙江省杭州市西湖区北山街道' })
  await reading(w, { time: at(23, 9, 5, 7), heartRate: 76 })
  return w
}

describe('dataSeries/selectMachineByUser', () => {
  it('lists only the caller’s watches, in binding order, with worn state and latest readings', async () => {
    const me = await given.user(s)
    const other = await given.user(s)
    const worn = await busyWatch('860000000000001', 6000)
    const fallen = await watch('860000000000002')
    await reading(fallen, { time: at(23, 7), heartRate: 88 })
    // This row has no heart rate, so the 88 from 07:00 must still be answered, while the update
    // time moves on to 10:30 and the worn state to fallen off.
    await reading(fallen, { time: at(23, 10, 30), fallOff: true })
    const silent = await watch('860000000000003')
    const notMine = await watch('860000000000004')
    // bound later ones first: the list follows the bindings, not the watch ids
    await given.bind(s, me, fallen, '妈妈的手表')
    await given.bind(s, me, silent, '新手表')
    await given.bind(s, me, worn, '爸爸的手表')
    // Bound only to the other user, so any leak between users would add a fourth entry to the
    // exact list below.
    await given.bind(s, other, notMine, '别人的')

    const r = await s.post<Machine[]>('dataSeries/selectMachineByUser', { token: me.token })
    expect(r.code).toBe(200)
    // The worn state has three values: 1 when the newest row is a fall-off, 2 when it is an
    // ordinary reading, 0 when there is no row at all. For the silent watch, `toEqual` also
    // demands that no measured value is given.
    expect(r.data).toEqual([
      {
        id: fallen.id,
        imeiNumber: '860000000000002',
        iccId: 'icc-860000000000002',
        remarks: '妈妈的手表',
        isFallOff: 1,
        dataUpdateTime: '2026-12-23 10:30:00',
        heartRate: 88,
      },
      {
        id: silent.id,
        imeiNumber: '860000000000003',
        iccId: 'icc-860000000000003',
        remarks: '新手表',
        isFallOff: 0,
        dataUpdateTime: '',
      },
      {
        id: worn.id,
        imeiNumber: '860000000000001',
        iccId: 'icc-860000000000001',
        remarks: '爸爸的手表',
        isFallOff: 2,
        dataUpdateTime: '2026-12-23 09:05:07',
        heartRate: 76,
        highBloodPressure: 121,
        lowBloodPressure: 79,
        bloodOxygen: 97,
        bodyTemperature: 36.6,
        addressDetail: '浙江省杭州市西湖区北山街道',
      },
    ])
  })

  it('answers an empty list to a user without watches', async () => {
    const r = await s.post('dataSeries/selectMachineByUser', { token: (await given.user(s)).token })
    expect(r).toMatchObject({ code: 200, data: [] })
  })
})

describe('dataSeries/selectNewDataByMachine', () => {
  it('answers the latest value of each kind, today’s steps and the goal, with the time texts', async () => {
    const me = await given.user(s)
    const w = await busyWatch('860000000000011', 6000)
    await given.bind(s, me, w, '爸爸的手表')
    const r = await s.post<MachineData>('dataSeries/selectNewDataByMachine', {
      token: me.token,
      machineId: w.id,
    })
    // `userStepCount` holds the steps walked today and `stepCount` the goal, here 1200 of 6000.
    // All three time texts come from the newest row, although older rows supply some of the
    // values.
    expect(r).toEqual({
      code: 200,
      msg: expect.any(String),
      data: {
        id: w.id,
        imeiNumber: '860000000000011',
        isFallOff: 2,
        userStepCount: 1200,
        stepCount: 6000,
        heartRate: 76,
        lowBloodPressure: 79,
        highBloodPressure: 121,
        bloodOxygen: 97,
        bodyTemperature: 36.6,
        addressDetail: '浙江省杭州市西湖区北山街道',
        createTime: '2026-12-23 09:05:07',
        updateTime: '2026-12-23 09:05:07',
        dataUpdateTime: '2026-12-23 09:05:07',
      },
    })
  })

  // Each case gives a name, the rows to store, the steps expected for today and the worn state.
  // The 7000 steps of the 22nd count as 0 on the 23rd, yet that old row still makes the watch worn
  // (2).
  it.each([
    ['only yesterday counted steps', [{ time: at(22, 20), steps: 7000, heartRate: 70 }], 0, 2],
    [
      'the latest row is a fall-off',
      [
        { time: at(23, 8), steps: 300 },
        { time: at(23, 9), fallOff: true },
      ],
      300,
      1,
    ],
  ])('%s', async (_name, rows, steps, isFallOff) => {
    const me = await given.user(s)
    const w = await watch('860000000000021', 5000)
    await given.bind(s, me, w)
    // Stored one after another, so arrival order and time order agree.
    for (const row of rows) await reading(w, row)
    const r = await s.post<MachineData>('dataSeries/selectNewDataByMachine', {
      token: me.token,
      machineId: w.id,
    })
    expect(r.data).toMatchObject({ userStepCount: steps, stepCount: 5000, isFallOff })
  })

  it('answers null data for a bound watch that has sent nothing', async () => {
    const me = await given.user(s)
    const w = await watch('860000000000031')
    await given.bind(s, me, w, '新手表')
    const r = await s.post('dataSeries/selectNewDataByMachine', { token: me.token, machineId: w.id })
    expect(r.code).toBe(200)
    // Accepts `data` being null as well as left out of the answer.
    expect(r.data ?? null).toBeNull()
  })

  // Each case turns the id of the other user's watch into the value to send. A foreign id and an
  // id nobody has must give the same text, so the answer does not tell whether a watch exists.
  it.each<[string, (theirs: number) => number | string | number[], string]>([
    ['bound to another user', (theirs) => theirs, NOT_BOUND],
    ['unknown', () => 9999, NOT_BOUND],
    ['not a number', () => 'abc', '参数machineId格式不正确'],
    ['empty', () => '', '参数machineId格式不正确'],
    ['repeated', (theirs) => [theirs, theirs], '参数machineId重复'],
  ])('refuses a watch that is %s with 400 and its text', async (_n, pick, msg) => {
    const me = await given.user(s)
    const other = await given.user(s)
    const theirs = await busyWatch('860000000000041', 6000)
    await given.bind(s, other, theirs, '别人的手表')
    const r = await s.post('dataSeries/selectNewDataByMachine', {
      token: me.token,
      machineId: pick(theirs.id),
    })
    expect(r).toEqual({ code: 400, msg })
  })
})

describe('session and display mode', () => {
  it.each(['dataSeries/selectMachineByUser', 'dataSeries/selectNewDataByMachine'])(
    '%s ends the session without a valid token',
    async (path) => {
      // One body serves both paths; the list needs only the token, the other call needs
      // `machineId` too.
      expect(await s.post(path, { token: 'stale', machineId: 1 })).toMatchObject({ code: 401 })
    },
  )

  it('answers the display mode without a token, 1 unless configured', async () => {
    expect(await s.post('fenceSeries/getShowData')).toMatchObject({ code: 200, data: 1 })
    // The mode is a start-up setting, so it takes a second server. The hook closes only `s`, hence
    // the `finally`.
    const two = await testServer({ displayMode: 2 })
    try {
      expect(await two.post('fenceSeries/getShowData')).toMatchObject({ code: 200, data: 2 })
    } finally {
      await two.close()
    }
  })
})
