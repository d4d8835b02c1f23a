/*
 * Checks the two endpoints behind the dashboard, the list of a user's watches and the newest data
 * of one watch, and the display mode setting. Watches, bindings and readings are written straight
 * into the database, with times around a clock fixed at 15:00 local time on 23 December. The
 * answers must combine rows, since one reading seldom carries all values: each kind comes from the
 * latest row that has it, while steps count for today only.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Machine, MachineData } from '@wire'
import { testServer, type TestServer } from '../helpers'

// local times, so the expected texts hold in any time zone the tests run in
const at = (d: number, h: number, m = 0, s = 0) => new Date(2026, 11, d, h, m, s).getTime()

/**
 * Named after the columns of the readings table, since the object is passed on as statement
 * parameters. Only the time is required.
 */
interface Reading {
  taken_at: number
  heart_rate?: number
  high_bp?: number
  low_bp?: number
  oxygen?: number
  temperature?: number
  steps?: number
  address?: string
  fall_off?: number
  is_alarm?: number
}

let s: TestServer
beforeEach(async () => {
  s = await testServer()
  // Replaces the helper's UTC start time, so that the 23rd is today and the 22nd yesterday in
  // whatever zone the tests run.
  s.clock.now = at(23, 15)
})
afterEach(() => s.close())

/**
 * Adds a watch that belongs to nobody yet and returns its row id; bind makes it visible to a user.
 */
function watch(imei: string, stepGoal = 8000, iccId = `icc-${imei}`): number {
  return Number(
    s.deps.db
      .prepare(
        'INSERT INTO machines (imei, icc_id, watch_number, step_goal, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(imei, iccId, '', stepGoal, s.clock.now).lastInsertRowid,
  )
}
function bind(userId: number, machineId: number, remarks: string) {
  s.deps.db
    .prepare('INSERT INTO bindings (user_id, machine_id, remarks, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, machineId, remarks, s.clock.now)
}
/**
 * Stores one report. Whatever the caller leaves out becomes null, meaning not measured, except
 * that the watch counts as worn and is_alarm is 1.
 */
function reading(machineId: number, r: Reading) {
  // The given fields are spread last, so they replace the defaults, and each named parameter of
  // the statement ends up with a value.
  const row = {
    heart_rate: null,
    high_bp: null,
    low_bp: null,
    oxygen: null,
    temperature: null,
    steps: null,
    address: null,
    fall_off: 0,
    is_alarm: 1,
    ...r,
  }
  s.deps.db
    .prepare(
      `INSERT INTO readings (machine_id, taken_at, heart_rate, high_bp, low_bp, oxygen, temperature, steps,
         address, fall_off, is_alarm)
       VALUES (@machine_id, @taken_at, @heart_rate, @high_bp, @low_bp, @oxygen, @temperature, @steps,
         @address, @fall_off, @is_alarm)`,
    )
    .run({ machine_id: machineId, ...row })
}

/** A watch with a full history: yesterday's steps, then today's readings arriving kind by kind. */
function busyWatch(imei: string, goal: number) {
  const id = watch(imei, goal)
  // Neither value may show up later: the 9000 steps belong to yesterday, and the heart rate of 60
  // is older than today's 76.
  reading(id, { taken_at: at(22, 21), steps: 9000, heart_rate: 60 })
  reading(id, { taken_at: at(23, 8), high_bp: 121, low_bp: 79, oxygen: 97, temperature: 36.6 })
  reading(id, { taken_at: at(23, 9), steps: 1200, address: '浙江省杭州市西湖区北山街道' })
  // The newest row, so its time becomes the update time. The single digits also show the padding:
  // 9, 5, 7 must read 09:05:07.
  reading(id, { taken_at: at(23, 9, 5, 7), heart_rate: 76 })
  return id
}

describe('dataSeries/selectMachineByUser', () => {
  it('lists only the caller’s watches, in binding order, with worn state and latest readings', async () => {
    const me = s.user()
    const other = s.user()
    // Created first but bound last, so it must come last in the list; sorting by watch id would
    // put it first.
    const worn = busyWatch('860000000000001', 6000)
    const fallen = watch('860000000000002')
    reading(fallen, { taken_at: at(23, 7), heart_rate: 88 })
    // This row has no heart rate. The worn state and time must come from it, while the 88 from
    // 07:00 still stands as the latest heart rate.
    reading(fallen, { taken_at: at(23, 10, 30), fall_off: 1 })
    // Gets no readings at all, so it must be listed with state 0, an empty time and no measured
    // values.
    const silent = watch('860000000000003')
    const notMine = watch('860000000000004')
    // bound later ones first: the list follows the bindings, not the watch ids
    bind(me.id, fallen, '妈妈的手表')
    bind(me.id, silent, '新手表')
    bind(me.id, worn, '爸爸的手表')
    bind(other.id, notMine, '别人的')

    const r = await s.post<Machine[]>('dataSeries/selectMachineByUser', { token: me.token })
    expect(r.code).toBe(200)
    // Compares order and exact fields, so a value that was never measured has to be absent, not
    // null. isFallOff is 0 without readings, 1 when the latest row reports a fall-off and 2 when
    // worn.
    expect(r.data).toEqual([
      {
        id: fallen,
        imeiNumber: '860000000000002',
        iccId: 'icc-860000000000002',
        remarks: '妈妈的手表',
        isFallOff: 1,
        dataUpdateTime: '2026-12-23 10:30:00',
        heartRate: 88,
      },
      {
        id: silent,
        imeiNumber: '860000000000003',
        iccId: 'icc-860000000000003',
        remarks: '新手表',
        isFallOff: 0,
        dataUpdateTime: '',
      },
      {
        id: worn,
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
    const r = await s.post('dataSeries/selectMachineByUser', { token: s.user().token })
    expect(r).toMatchObject({ code: 200, data: [] })
  })
})

describe('dataSeries/selectNewDataByMachine', () => {
  it('answers the latest value of each kind, today’s steps and the goal, with the time texts', async () => {
    const me = s.user()
    const id = busyWatch('860000000000011', 6000)
    bind(me.id, id, '爸爸的手表')
    const r = await s.post<MachineData>('dataSeries/selectNewDataByMachine', {
      token: me.token,
      machineId: id,
    })
    // userStepCount is what was walked today and stepCount is the goal, so 1200 of 6000 here. The
    // four measurements and the address come from two earlier rows and the newest one, yet all
    // three time fields show the newest row's time.
    expect(r).toEqual({
      code: 200,
      msg: expect.any(String),
      data: {
        id,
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

  // Each row gives the readings, then the expected steps and worn state. Yesterday's 7000 steps
  // count as 0 today although the watch is still worn. In the second case the fall-off row has no
  // steps, so the 300 from 08:00 must remain.
  it.each([
    ['only yesterday counted steps', [{ taken_at: at(22, 20), steps: 7000, heart_rate: 70 }], 0, 2],
    [
      'the latest row is a fall-off',
      [
        { taken_at: at(23, 8), steps: 300 },
        { taken_at: at(23, 9), fall_off: 1 },
      ],
      300,
      1,
    ],
  ])('%s', async (_name, rows, steps, isFallOff) => {
    const me = s.user()
    const id = watch('860000000000021', 5000)
    bind(me.id, id, '手表')
    for (const row of rows) reading(id, row)
    const r = await s.post<MachineData>('dataSeries/selectNewDataByMachine', {
      token: me.token,
      machineId: id,
    })
    expect(r.data).toMatchObject({ userStepCount: steps, stepCount: 5000, isFallOff })
  })

  it('answers null data for a bound watch that has sent nothing', async () => {
    const me = s.user()
    const id = watch('860000000000031')
    bind(me.id, id, '新手表')
    const r = await s.post('dataSeries/selectNewDataByMachine', { token: me.token, machineId: id })
    expect(r.code).toBe(200)
    // Accepts both a null data field and one left out of the answer.
    expect(r.data ?? null).toBeNull()
  })

  // Each function receives the id of the other user's watch and returns the machineId to send. The
  // missing case sends an empty text, not an absent field.
  it.each([
    ['bound to another user', (other: number) => other],
    ['unknown', () => 9999],
    ['not a number', () => 'abc'],
    ['missing', () => ''],
  ])('refuses a watch that is %s with 400 and a message', async (_n, pick) => {
    const me = s.user()
    const other = s.user()
    // This watch has full data, so a missing ownership check would answer 200 with readings and
    // fail the test.
    const theirs = busyWatch('860000000000041', 6000)
    bind(other.id, theirs, '别人的手表')
    const r = await s.post('dataSeries/selectNewDataByMachine', { token: me.token, machineId: pick(theirs) })
    expect(r.code).toBe(400)
    expect(r.msg).not.toBe('')
    expect(r.data ?? null).toBeNull()
  })
})

describe('session and display mode', () => {
  it.each(['dataSeries/selectMachineByUser', 'dataSeries/selectNewDataByMachine'])(
    '%s ends the session without a valid token',
    async (path) => {
      // Watch 1 does not exist in the fresh database, so getting 401 and not 400 shows that the
      // token is checked first.
      expect(await s.post(path, { token: 'stale', machineId: 1 })).toMatchObject({ code: 401 })
    },
  )

  it('answers the display mode without a token, 1 unless configured', async () => {
    expect(await s.post('fenceSeries/getShowData')).toMatchObject({ code: 200, data: 1 })
    // The mode is part of the configuration a server is built with, so the second value needs a
    // second server.
    const two = await testServer({ displayMode: 2 })
    try {
      expect(await two.post('fenceSeries/getShowData')).toMatchObject({ code: 200, data: 2 })
    } finally {
      // afterEach closes only the shared server; this one has to be closed here, even when the
      // expectation fails.
      await two.close()
    }
  })
})
