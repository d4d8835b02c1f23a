// The measurement endpoints: a day of one kind from the stored history, the tips from the database,
// the newest temperature time, the two commands in both forms, and the refusals.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HealthRecord } from '@wire'
import { testServer, type TestServer } from '../helpers'
import { given, type TwoUsers, type Watch } from '../given'
import { NOT_BOUND } from '../../src/api/kit'
import { BAD_RANGE, UNKNOWN_KIND } from '../../src/api/dataSeries/selectAllDateByMachineId'
import { SPAN_TOO_LONG } from '../../src/api/dataSeries/span'
import { NO_TIPS } from '../../src/api/dataSeries/selectSystemContent'
import { SENT } from '../../src/api/setCommand/measureCommand'
import { seedTips, TIPS } from '../../src/seed/tips'
import { store } from '../../src/store'
import type { LiveHub } from '../../src/deps'

// local times, so the texts hold in any time zone the tests run in
const at = (d: number, h: number, m = 0, s = 0) => new Date(2026, 11, d, h, m, s).getTime()
/**
 * Both ends count as part of the day: a report at exactly 00:00:00 or 23:59:59 belongs to it.
 */
const DAY = { startTime: '2026-12-23 00:00:00', endTime: '2026-12-23 23:59:59' }

let s: TestServer
/**
 * Every command the backend sends to a watch, as IMEI, name and arguments. An empty list at the
 * end of a test shows that nothing was sent.
 */
let commands: [string, string, Record<string, string> | undefined][]
beforeEach(async () => {
  commands = []
  const live: LiveHub = {
    publish() {},
    command: async ({ imei }, name, args) => void commands.push([imei, name, args]),
    send: async () => {},
  }
  s = await testServer({}, live)
  s.clock.now = at(23, 20)
})
afterEach(() => s.close())

/** a watch with a day of mixed reports and the edges of the day around it */
async function dayOfReports(w: Watch) {
  const r = (time: number, facts: object) => given.reading(s, w, { time, ...facts })
  // One second before the day, with a heart rate and steps; the last report below falls on the
  // midnight after it. A bound off by a second would bring 61, 66 or 9000 steps into the results.
  await r(at(22, 23, 59, 59), { heartRate: 61, steps: 9000 })
  await r(at(23, 0, 0, 0), { heartRate: 58 })
  await r(at(23, 8, 15), { heartRate: 75, highBp: 120, lowBp: 80, oxygen: 97, steps: 1200 })
  // Carries only the upper pressure value and the one isAlarm of 2, so the blood pressure case
  // shows that half a pair is still listed and that the flag is passed on.
  await r(at(23, 8, 16), { highBp: 131, isAlarm: 2 })
  await r(at(23, 9, 0), { temperature: 36.6, address: '浙江省杭州市西湖区北山街道' })
  await r(at(23, 23, 59, 59), { heartRate: 64, steps: 4100 })
  await r(at(24, 0, 0, 0), { heartRate: 66, temperature: 36.4 })
}

describe('dataSeries/selectAllDateByMachineId', () => {
  // Each list holds just the reports with a value of that kind. The one at 08:15 has four kinds of
  // value and so turns up in four of the cases, each time with only the fields asked for.
  it.each<[string, number, HealthRecord[]]>([
    [
      'heart rate (4)',
      4,
      [
        { createTime: '2026-12-23 00:00:00', isAlarm: 1, heartRate: 58 },
        { createTime: '2026-12-23 08:15:00', isAlarm: 1, heartRate: 75 },
        { createTime: '2026-12-23 23:59:59', isAlarm: 1, heartRate: 64 },
      ],
    ],
    [
      'blood pressure (5), a record with one value too',
      5,
      [
        { createTime: '2026-12-23 08:15:00', isAlarm: 1, highBloodPressure: 120, lowBloodPressure: 80 },
        { createTime: '2026-12-23 08:16:00', isAlarm: 2, highBloodPressure: 131 },
      ],
    ],
    ['blood oxygen (6)', 6, [{ createTime: '2026-12-23 08:15:00', isAlarm: 1, bloodOxygen: 97 }]],
    ['body temperature (3)', 3, [{ createTime: '2026-12-23 09:00:00', isAlarm: 1, bodyTemperature: 36.6 }]],
    [
      'steps (1)',
      1,
      [
        { createTime: '2026-12-23 08:15:00', isAlarm: 1, stepCount: 1200 },
        { createTime: '2026-12-23 23:59:59', isAlarm: 1, stepCount: 4100 },
      ],
    ],
  ])(
    '%s: the day from its first to its last second, oldest first, only its values',
    async (_, type, records) => {
      const { me, watches } = await given.userWithTwoWatches(s)
      await dayOfReports(watches[0])
      // A reading of the user's other watch within the same day: 99 would appear if the history
      // were not limited to the machineId asked for.
      await given.reading(s, watches[1], { time: at(23, 10), heartRate: 99 })
      const r = await s.post('dataSeries/selectAllDateByMachineId', {
        token: me.token,
        machineId: watches[0].id,
        type,
        ...DAY,
      })
      expect(r).toEqual({ code: 200, msg: '操作成功', data: records })
    },
  )

  it('answers an empty list for a day without reports', async () => {
    const { me, watches } = await given.userWithTwoWatches(s)
    // The watch does have reports, from the 22nd to the 24th, so the empty list comes from the
    // range and not from an empty history.
    await dayOfReports(watches[0])
    const r = await s.post('dataSeries/selectAllDateByMachineId', {
      token: me.token,
      machineId: watches[0].id,
      type: 4,
      startTime: '2026-12-20 00:00:00',
      endTime: '2026-12-20 23:59:59',
    })
    expect(r).toMatchObject({ code: 200, data: [] })
  })

  // Each change is laid over a request that is otherwise valid, so one fault alone explains the
  // refusal. 30 February must not roll over into March: it would then be a real start more than a
  // week before the end, and the answer would be SPAN_TOO_LONG instead of BAD_RANGE.
  it.each([
    ['a kind without history', { type: 2 }, UNKNOWN_KIND],
    ['an end before the start', { startTime: DAY.endTime, endTime: DAY.startTime }, BAD_RANGE],
    ['a day that does not exist', { startTime: '2026-02-30 00:00:00' }, BAD_RANGE],
    [
      'a range over a week',
      { startTime: '1970-01-01 00:00:00', endTime: '9999-12-31 23:59:59' },
      SPAN_TOO_LONG,
    ],
  ])('refuses %s', async (_, change, msg) => {
    const { me, watches } = await given.userWithTwoWatches(s)
    const r = await s.post('dataSeries/selectAllDateByMachineId', {
      token: me.token,
      machineId: watches[0].id,
      type: 4,
      ...DAY,
      ...change,
    })
    expect(r).toEqual({ code: 400, msg })
  })
})

describe('dataSeries/selectSystemContent', () => {
  // These type numbers are not those of the history endpoint: heart rate is 3 here and 4 there,
  // steps 6 here and 1 there.
  it.each([
    [3, TIPS.heartRate],
    [2, TIPS.bloodPressure],
    [4, TIPS.bodyTemperature],
    [5, TIPS.bloodOxygen],
    [6, TIPS.steps],
  ])('tips type %i: code 1, the tips at the top level, no token needed', async (type, text) => {
    await seedTips(s.deps)
    expect(await s.post('dataSeries/selectSystemContent', { type })).toEqual({
      code: 1,
      msg: '获取成功',
      tips: { paramsValue: text },
    })
  })

  it('serves what the database holds: an edit shows, a seed again keeps the edit; an unknown type is refused', async () => {
    await seedTips(s.deps)
    await store.tips.edit(s.deps.db, 3, '<p>每天散步</p>')
    // Seeding again must leave a tip that is already there alone, or the edited text would be
    // overwritten.
    await seedTips(s.deps)
    expect((await s.post('dataSeries/selectSystemContent', { type: 3 })).tips).toEqual({
      paramsValue: '<p>每天散步</p>',
    })
    expect(await s.post('dataSeries/selectSystemContent', { type: 9 })).toEqual({ code: 400, msg: NO_TIPS })
  })
})

describe('dataSeries/selectTempTimeByMachineId', () => {
  it('answers the time of the newest temperature, or no data before the first', async () => {
    const { me, watches } = await given.userWithTwoWatches(s)
    await dayOfReports(watches[0])
    const ask = (w: Watch) =>
      s.post('dataSeries/selectTempTimeByMachineId', { token: me.token, machineId: w.id })
    // The watch has temperatures at 09:00 on the 23rd and at midnight starting the 24th; the later
    // one is answered.
    expect(await ask(watches[0])).toMatchObject({ code: 200, data: { createTime: '2026-12-24 00:00:00' } })
    expect((await ask(watches[1])).data).toBeNull()
  })
})

describe('setCommand/bloodPressure and setCommand/bodyTemperature', () => {
  // Reads both interval columns from the stored watch, pressure first. They are null until an
  // interval is set, so a pair also shows that a command left the other column untouched.
  const intervalOf = async (w: Watch) => {
    const m = (await store.machines.byImei(s.deps.db, w.imei))!
    return [m.upload_seconds, m.temperature_interval]
  }

  it.each([
    ['bloodPressure', 'bloodPressure'],
    ['bodyTemperature', 'bodyTemperature'],
  ])('%s, seconds 1: the watch is told to measure %s now', async (command, kind) => {
    const { me, watches } = await given.userWithTwoWatches(s)
    const w = watches[1]
    const r = await s.post(`setCommand/${command}`, {
      token: me.token,
      machineId: w.id,
      iccId: w.imei,
      seconds: 1,
    })
    expect(r).toEqual({ code: 200, msg: SENT, data: null })
    // Compared as a whole list: seconds 1 sends a single measure command and no uploadInterval.
    expect(commands).toEqual([[w.imei, 'measure', { kind }]])
  })

  // 300 and 65535 are the lowest and highest intervals accepted; 299 and 65536 are among the
  // refused ones below. Each command fills its own column and names its own stream.
  it.each<[string, number, (number | null)[], string]>([
    ['bloodPressure', 300, [300, null], 'health'],
    ['bloodPressure', 65535, [65535, null], 'health'],
    ['bodyTemperature', 300, [null, 300], 'temperature'],
    ['bodyTemperature', 65535, [null, 65535], 'temperature'],
  ])(
    '%s, seconds %i: kept on the watch record and sent to the watch',
    async (command, seconds, kept, stream) => {
      const { me, watches } = await given.userWithTwoWatches(s)
      const w = watches[0]
      // Sent without a machineId: the IMEI in iccId is enough to find the watch.
      const r = await s.post(`setCommand/${command}`, { token: me.token, iccId: w.imei, seconds })
      expect(r).toMatchObject({ code: 200, msg: '修改成功' })
      expect(await intervalOf(w)).toEqual(kept)
      expect(commands).toEqual([[w.imei, 'uploadInterval', { seconds: String(seconds), stream }]])
    },
  )

  // Given as text, as a form sends it, so that a fraction, words and an empty field can be tried
  // too. 1 is absent because it means measure now.
  it.each([['299'], ['65536'], ['0'], ['300.5'], ['一分钟'], ['']])(
    'refuses an interval of %j and tells the watch nothing',
    async (seconds) => {
      const { me, watches } = await given.userWithTwoWatches(s)
      const r = await s.post('setCommand/bloodPressure', { token: me.token, iccId: watches[0].imei, seconds })
      expect(r).toEqual({ code: 400, msg: '间隔时间须为300到65535秒之间的整数' })
      // A refusal comes before both effects: the record keeps its nulls and no command goes out.
      expect(await intervalOf(watches[0])).toEqual([null, null])
      expect(commands).toEqual([])
    },
  )
})

describe('refusals', () => {
  // The fields are functions because the ids and IMEIs exist only once the test has created its
  // two users.
  it.each<[string, string, (w: TwoUsers) => Record<string, string | number>]>([
    ['history', 'dataSeries/selectAllDateByMachineId', (w) => ({ machineId: w.theirs.id, type: 4, ...DAY })],
    ['temperature time', 'dataSeries/selectTempTimeByMachineId', (w) => ({ machineId: w.theirs.id })],
    ...(['bloodPressure', 'bodyTemperature'] as const).flatMap(
      (c): [string, string, (w: TwoUsers) => Record<string, string | number>][] => [
        [
          `${c}: measure now by id`,
          `setCommand/${c}`,
          (w) => ({ machineId: w.theirs.id, iccId: w.theirs.imei, seconds: 1 }),
        ],
        [`${c}: measure now by IMEI`, `setCommand/${c}`, (w) => ({ iccId: w.theirs.imei, seconds: 1 })],
        [`${c}: interval`, `setCommand/${c}`, (w) => ({ iccId: w.theirs.imei, seconds: 600 })],
      ],
    ),
  ])('%s of another user’s watch is refused and nothing goes to it', async (_, path, fields) => {
    const w = await given.twoUsersWithAWatchEach(s)
    const r = await s.post(path, { token: w.me.token, ...fields(w) })
    // The answer is the same whether the watch was named by id or by IMEI.
    expect(r).toEqual({ code: 400, msg: NOT_BOUND })
    expect(commands).toEqual([])
  })
})
