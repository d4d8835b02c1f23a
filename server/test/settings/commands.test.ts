// Each change a watch must take is recorded with its command and handed to the live side with its id.
import { afterEach, describe, expect, it } from 'vitest'
import type { WatchCommand } from '@wire'
import type { LiveHub } from '../../src/deps'
import { store } from '../../src/store'
import { given, type TwoUsers } from '../given'
import { testServer, type TestServer } from '../helpers'

/**
 * There is no hook that opens a server, because the live side has to be handed over when it is
 * made. Each test assigns its own here, and the hook below closes it.
 */
let s: TestServer
afterEach(() => s.close())

/**
 * Each row holds the path, the command's name, the request body and the arguments the watch must
 * get. Arguments are strings throughout, and the place is 1 because the watch starts empty. Their
 * key order counts, since they are compared as JSON text below.
 */
const CHANGES: [string, string, (w: TwoUsers) => Record<string, string | number>, Record<string, string>][] =
  [
    [
      'setCommand/setSOS',
      'setSOS',
      (w) => ({ machineId: w.mine.id, iccId: w.mine.imei, mobile: '13912345678', userName: '王芳' }),
      { sortNumber: '1', mobile: '13912345678', userName: '王芳' },
    ],
    [
      'setCommand/setPhoneBook',
      'setPhoneBook',
      (w) => ({ imeiNumber: w.mine.imei, mobile: '13912345678', userName: '王芳' }),
      { slot: '1', mobile: '13912345678', userName: '王芳' },
    ],
    [
      'alarmClock/addAlarmClock',
      'addClock',
      (w) => ({ clock: '07:30', frequency: '0100010', machineId: w.mine.id, imeiNumber: w.mine.imei }),
      { slot: '1', clock: '07:30', frequency: '0100010', isOpen: '1' },
    ],
    [
      'alarmClock/bloodCompensate',
      'bloodCompensate',
      (w) => ({ imeiNumber: w.mine.imei, heigh: '120', low: '80' }),
      { heigh: '120', low: '80' },
    ],
  ]

describe('a change for a watch', () => {
  /** a live side that only keeps what it was handed */
  function keeping() {
    // The array is returned itself, not a copy, so a test sees what is pushed after keeping() has
    // returned.
    const sent: [string, WatchCommand][] = []
    const live: LiveHub = {
      publish() {},
      command: async () => {},
      // void drops the new length that push returns, so the promise resolves to nothing.
      send: async (imei, c) => void sent.push([imei, c]),
    }
    return { sent, live }
  }

  it.each(CHANGES)('%s records %s and hands the watch that command', async (path, name, fields, args) => {
    const { sent, live } = keeping()
    s = await testServer({}, live)
    const w = await given.twoUsersWithAWatchEach(s)
    expect((await s.post(path, { token: w.me.token, ...fields(w) })).code).toBe(200)
    const [c] = await store.watchCommands.ofWatch(s.deps.db, w.mine.id)
    // Being handed over does not settle a command: the row is still pending after the live side
    // took it without complaint.
    expect(c).toMatchObject({ name, state: 'pending', args: JSON.stringify(args) })
    // The whole list is compared, so the command must go out exactly once, and under the id of its
    // stored row.
    expect(sent).toEqual([[w.mine.imei, { id: c.id, name, args }]])
  })

  // a removal or a switch names the place the watch keeps the entry in; each acts on an entry added first
  const ENTRIES = [store.sos.list, store.phoneBook.list, store.clocks.list] as const
  // The number picks the add request from CHANGES and the list from ENTRIES, so the first three
  // rows of both must stay in the same order. The request names the entry by its row id, but the
  // command names its place. The phone-book removal sends no number, yet the command carries the
  // one stored with the entry.
  const LATER: [
    string,
    string,
    number,
    (w: TwoUsers, id: number) => Record<string, string | number>,
    Record<string, string>,
  ][] = [
    [
      'setCommand/removeSOS',
      'removeSOS',
      0,
      (w, id) => ({ iccId: w.mine.imei, mobile: '13912345678', id }),
      { sortNumber: '1', mobile: '13912345678' },
    ],
    [
      'setCommand/removePhoneBook',
      'removePhoneBook',
      1,
      (w, id) => ({ imeiNumber: w.mine.imei, userName: '王芳', id }),
      { slot: '1', mobile: '13912345678' },
    ],
    [
      'alarmClock/openOrOff',
      'switchClock',
      2,
      (w, id) => ({ machineId: w.mine.id, imeiNumber: w.mine.imei, isOpen: 0, clockId: id }),
      { slot: '1', isOpen: '0' },
    ],
    [
      'alarmClock/remobeClock',
      'removeClock',
      2,
      (w, id) => ({ machineId: w.mine.id, imeiNumber: w.mine.imei, clockId: id }),
      { slot: '1' },
    ],
  ]

  it.each(LATER)("%s hands the watch %s for the entry's place", async (path, name, added, fields, args) => {
    const { sent, live } = keeping()
    s = await testServer({}, live)
    const w = await given.twoUsersWithAWatchEach(s)
    const [addPath, , addFields] = CHANGES[added]
    expect((await s.post(addPath, { token: w.me.token, ...addFields(w) })).code).toBe(200)
    // The body can only be built now, because the row id does not exist before the add.
    const [entry] = await ENTRIES[added](s.deps.db, w.mine.id)
    expect((await s.post(path, { token: w.me.token, ...fields(w, entry.id) })).code).toBe(200)
    // The add recorded a command as well, so the later one is looked up by its name.
    const c = (await store.watchCommands.ofWatch(s.deps.db, w.mine.id)).find((c) => c.name === name)
    expect(c).toMatchObject({ args: JSON.stringify(args) })
    // The add was handed over first, so the last item sent belongs to the change under test.
    expect(sent.at(-1)).toEqual([w.mine.imei, { id: c!.id, name, args }])
  })

  it('keeps the change and leaves its command pending when the live side fails to take it', async () => {
    const live: LiveHub = {
      publish() {},
      command: async () => {},
      // The rejection is created when send is called, so it arises inside the request and not
      // while the test is being set up.
      send: () => Promise.reject(new Error('broker down')),
    }
    s = await testServer({}, live)
    const w = await given.twoUsersWithAWatchEach(s)
    const [path, , fields] = CHANGES[0]
    // The phone is still told 200: the change is stored, and the failed hand-over does not undo
    // it.
    expect((await s.post(path, { token: w.me.token, ...fields(w) })).code).toBe(200)
    expect(await store.sos.list(s.deps.db, w.mine.id)).toHaveLength(1)
    expect((await store.watchCommands.ofWatch(s.deps.db, w.mine.id)).map((c) => c.state)).toEqual(['pending'])
  })

  it('stays pending without a live side, and a refused change records nothing', async () => {
    s = await testServer()
    const w = await given.twoUsersWithAWatchEach(s)
    const [path, , fields] = CHANGES[0]
    await s.post(path, { token: w.me.token, ...fields(w) })
    // userName comes last and overrides the good one, which makes this second request the refused
    // one.
    await s.post(path, { token: w.me.token, ...fields(w), userName: '' })
    // One entry after two requests: the first is pending, the refused one left no command.
    expect((await store.watchCommands.ofWatch(s.deps.db, w.mine.id)).map((c) => c.state)).toEqual(['pending'])
    expect(await store.watchCommands.notTaken(s.deps.db)).toHaveLength(1)
  })
})
