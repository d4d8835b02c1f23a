// A watch's settings: the step goal in both forms, the fence push, the upload intervals and the step count.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { WatchSettings } from '@wire'
import { testServer, type TestServer } from '../helpers'
import { given, type TwoUsers } from '../given'
import { NOT_BOUND } from '../../src/api/kit'
import type { LiveHub } from '../../src/deps'

let s: TestServer
/**
 * What the server asked of the watches, as IMEI, command name and arguments, in the order of the
 * calls.
 */
let commands: [string, string, Record<string, string> | undefined][]
let w: TwoUsers
beforeEach(async () => {
  commands = []
  // Stands in for the live connection: `command` records its call, the other two do nothing.
  // `void` drops the new length that `push` returns, so the promise resolves to nothing.
  const live: LiveHub = {
    publish() {},
    command: async ({ imei }, name, args) => void commands.push([imei, name, args]),
    send: async () => {},
  }
  // The hub is handed over when the server is made, so it has to exist before this line; the users
  // and watches need the server and come after.
  s = await testServer({}, live)
  w = await given.twoUsersWithAWatchEach(s)
})
afterEach(() => s.close())

/**
 * The default is evaluated at each call, so it names the watch of the running test. The token is
 * always the first user's, which is why the other user's settings are read by a separate request.
 */
const settings = async (machineId = w.mine.id) =>
  (await s.post<WatchSettings>('dataSeries/selectByMachineId', { token: w.me.token, machineId })).data

describe('the settings record', () => {
  it('starts from the factory settings: the fence push off, ten minutes for each upload', async () => {
    expect(await settings()).toEqual({
      stepCount: 6000,
      fenceOpen: 1,
      uploadSeconds: 600,
      temperatureInterval: 600,
      dataInterval: 600,
    })
  })

  // The fence endpoints name the watch by `id`, the others by `machineId`, so each case builds its
  // own fields.
  it.each([
    ['dataSeries/selectByMachineId', (id: number) => ({ machineId: id })],
    ['personalCenter/setSport', (id: number) => ({ machineId: id, stepCount: '9000' })],
    ['fenceSeries/openAlarm', (id: number) => ({ id })],
    ['fenceSeries/closeAlarm', (id: number) => ({ id })],
  ])('%s refuses another user’s watch and changes nothing', async (path, fields) => {
    const r = await s.post(path, { token: w.me.token, ...fields(w.theirs.id) })
    expect(r).toEqual({ code: 400, msg: NOT_BOUND })
    // Read with the owner's token, since the caller's own request for this watch is refused.
    const theirs = await s.post<WatchSettings>('dataSeries/selectByMachineId', {
      token: w.them.token,
      machineId: w.theirs.id,
    })
    expect(theirs.data).toMatchObject({ stepCount: 6000, fenceOpen: 1 })
  })
})

describe('the step goal', () => {
  it('sets one watch’s goal with machineId, and every watch of the caller without', async () => {
    const second = await given.watch(s)
    await given.bind(s, w.me, second)
    await s.post('personalCenter/setSport', { token: w.me.token, stepCount: '9000', machineId: w.mine.id })
    // Only the named watch moves to 9000; the second keeps the 6000 it started with.
    expect([(await settings())!.stepCount, (await settings(second.id))!.stepCount]).toEqual([9000, 6000])
    await s.post('personalCenter/setSport', { token: w.me.token, stepCount: '3000' })
    // Without a machineId the goal reaches both watches and also replaces the 9000 set for one of
    // them before.
    expect([(await settings())!.stepCount, (await settings(second.id))!.stepCount]).toEqual([3000, 3000])
    const theirs = await s.post<WatchSettings>('dataSeries/selectByMachineId', {
      token: w.them.token,
      machineId: w.theirs.id,
    })
    // "Every watch" ends at the caller's bindings: the other user's goal is still the starting
    // one.
    expect(theirs.data!.stepCount).toBe(6000)
  })

  // The goal arrives as text. 100001 is one past the upper end and 0 one below the lower; `%j`
  // prints the quotes, which keeps the empty string visible in the test name.
  it.each(['', '0', '-5', '12.5', 'many', '100001'])('refuses the goal %j', async (stepCount) => {
    const r = await s.post('personalCenter/setSport', { token: w.me.token, stepCount, machineId: w.mine.id })
    expect(r).toEqual({ code: 400, msg: '运动步数须为1到100000之间的整数' })
    expect((await settings())!.stepCount).toBe(6000)
  })
})

describe('the fence push', () => {
  // The setting starts at 1, so opening first makes a visible change to 2, and closing brings it
  // back.
  it('is switched on and off', async () => {
    await s.post('fenceSeries/openAlarm', { token: w.me.token, id: w.mine.id })
    expect((await settings())!.fenceOpen).toBe(2)
    await s.post('fenceSeries/closeAlarm', { token: w.me.token, id: w.mine.id })
    expect((await settings())!.fenceOpen).toBe(1)
  })
})

describe('the location interval', () => {
  // Both limits are tried from either side: 299 and 300, 65535 and 65536. The last two cases are
  // an empty text and a fraction.
  it.each([
    ['299', false],
    ['300', true],
    ['65535', true],
    ['65536', false],
    ['', false],
    ['600.5', false],
  ])('%j is kept and passed on to the watch: %s', async (seconds, taken) => {
    const r = await s.post('setCommand/setGpsInterval', { token: w.me.token, iccId: w.mine.imei, seconds })
    expect(r).toMatchObject(taken ? { code: 200 } : { code: 400, msg: '间隔时间须为300到65535秒之间的整数' })
    // The text is kept as a number, '300' as 300, while a refused value leaves the starting 600.
    expect((await settings())!.dataInterval).toBe(taken ? Number(seconds) : 600)
    // The command carries the seconds as the text that was sent, not as the stored number. A
    // refused value must send the watch nothing.
    expect(commands).toEqual(taken ? [[w.mine.imei, 'uploadInterval', { seconds, stream: 'location' }]] : [])
  })

  it('refuses another user’s watch, named by its IMEI number', async () => {
    const r = await s.post('setCommand/setGpsInterval', {
      token: w.me.token,
      iccId: w.theirs.imei,
      seconds: '600',
    })
    // The ownership check has to come before the command, or the foreign watch would be told its
    // new interval despite the refusal.
    expect(r).toEqual({ code: 400, msg: NOT_BOUND })
    expect(commands).toEqual([])
  })
})

describe('step counting', () => {
  it('asks the watch for its step count', async () => {
    const r = await s.post('setCommand/setjibu', { token: w.me.token, iccId: w.mine.imei })
    expect(r).toMatchObject({ code: 200 })
    // This command takes no arguments, so the recorded third place is undefined.
    expect(commands).toEqual([[w.mine.imei, 'stepCount', undefined]])
  })
})
