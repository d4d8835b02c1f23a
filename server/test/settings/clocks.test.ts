// Alarm clocks: written as the app reads them, three at most, switched and deleted on their own watch only.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { store } from '../../src/store'
import { given, type TwoUsers } from '../given'
import { testServer, type TestServer } from '../helpers'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.close())

/**
 * What the tests read of a listed clock. alarmClock packs two values in one string: the time in
 * characters 0 to 4 and the repeat code from index 8 on.
 */
interface Clock {
  id: number
  alarmClock: string
  isOpen: number
}

const watchOf = (w: TwoUsers) => ({ machineId: w.mine.id, imeiNumber: w.mine.imei })
/**
 * The defaults make one valid clock, so a test names only the part it is about.
 */
const add = (w: TwoUsers, clock = '07:30', frequency = '2') =>
  s.post('alarmClock/addAlarmClock', { token: w.me.token, clock, frequency, ...watchOf(w) })
/**
 * An answer that carries no data is read as an empty list.
 */
const clocks = async (w: TwoUsers, token = w.me.token, machineId = w.mine.id) =>
  (await s.post<Clock[]>('alarmClock/getAllClock', { token, machineId })).data ?? []

describe('adding clocks', () => {
  it('lists each with its time first and its code from the ninth character, switched on', async () => {
    const w = await given.twoUsersWithAWatchEach(s)
    await add(w, '07:30', '2')
    await add(w, '24:05', '0100010')
    const listed = await clocks(w)
    // The time is cut out with slice(0, 5) and the code with slice(8), so a code of one digit and
    // one of seven come out whole. An hour of 24 is accepted here, while 25 is refused below.
    expect(listed.map((c) => [c.alarmClock.slice(0, 5), c.alarmClock.slice(8), c.isOpen])).toEqual([
      ['07:30', '2', 1],
      ['24:05', '0100010', 1],
    ])
  })

  it('refuses a fourth', async () => {
    const w = await given.twoUsersWithAWatchEach(s)
    for (const time of ['07:30', '08:00', '09:00']) expect((await add(w, time)).code).toBe(200)
    // The fourth clock repeats the 07:30 of the first, and the answer is still the one about the
    // limit.
    expect(await add(w)).toEqual({ code: 400, msg: '最多设置三个闹钟' })
    expect(await store.clocks.list(s.deps.db, w.mine.id)).toHaveLength(3)
  })

  // A time of the wrong shape and a time out of range get different messages: 0730 fails as a
  // parameter, 25:00 as a clock time. A seven-character code takes only 0 and 1 and needs at least
  // one 1, so 0000000 is refused although its form is right.
  it.each([
    ['an hour of 25', '25:00', '1', '闹钟时间格式不正确'],
    ['a minute of 60', '07:60', '1', '闹钟时间格式不正确'],
    ['a time without its colon', '0730', '1', '参数clock格式不正确'],
    ['a code of 3', '07:30', '3', '重复周期格式不正确'],
    ['a code of six days', '07:30', '010101', '重复周期格式不正确'],
    ['a code with a 2 among the days', '07:30', '0120000', '重复周期格式不正确'],
    ['no code', '07:30', '', '重复周期格式不正确'],
    ['seven days none of them marked', '07:30', '0000000', '重复周期格式不正确'],
  ])('refuses %s and writes nothing', async (_, clock, frequency, msg) => {
    const w = await given.twoUsersWithAWatchEach(s)
    expect(await add(w, clock, frequency)).toEqual({ code: 400, msg })
    expect(await store.clocks.list(s.deps.db, w.mine.id)).toEqual([])
  })
})

describe('switching and deleting', () => {
  it('switches a clock off and on again, and deletes it', async () => {
    const w = await given.twoUsersWithAWatchEach(s)
    await add(w)
    // The id is needed for switching and deleting, and the tests take it from the list.
    const [c] = await clocks(w)
    const open = (isOpen: number) =>
      s.post('alarmClock/openOrOff', { token: w.me.token, ...watchOf(w), isOpen, clockId: c.id })
    expect((await open(0)).code).toBe(200)
    expect((await clocks(w))[0].isOpen).toBe(0)
    expect((await open(1)).code).toBe(200)
    expect((await clocks(w))[0].isOpen).toBe(1)
    // Only 0 and 1 are states; another number is refused as a malformed parameter.
    expect(await open(2)).toEqual({ code: 400, msg: '参数isOpen格式不正确' })
    const r = await s.post('alarmClock/remobeClock', { token: w.me.token, ...watchOf(w), clockId: c.id })
    expect(r.code).toBe(200)
    expect(await clocks(w)).toEqual([])
  })
})
