// Two phones adding at once for a watch's last free place: one gets it, the others are told why not.
import { afterEach, beforeEach, expect, it } from 'vitest'
import { WATCH_LIMITS } from '@wire'
import { store } from '../../src/store'
import { given, type User, type Watch } from '../given'
import { testServer, type TestServer } from '../helpers'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.close())

const mobile = (n: number) => `1391234${String(n).padStart(4, '0')}`

/**
 * Each row holds a name, the limit, the path, the refusal and the body. The contacts need a new
 * number for each n, since a repeated one would be refused as a duplicate. The clock row ignores
 * n, as equal clocks may stand side by side.
 */
const KINDS: [string, number, string, string, (w: Watch, n: number) => Record<string, string | number>][] = [
  [
    'SOS numbers',
    WATCH_LIMITS.sos,
    'setCommand/setSOS',
    '最多设置3个紧急联系人',
    (w, n) => ({ machineId: w.id, iccId: w.imei, mobile: mobile(n), userName: `联系人${n}` }),
  ],
  [
    'phone-book contacts',
    WATCH_LIMITS.phoneBook,
    'setCommand/setPhoneBook',
    '最多设置10个联系人手机号',
    (w, n) => ({ imeiNumber: w.imei, mobile: mobile(n), userName: `联系人${n}` }),
  ],
  [
    'alarm clocks',
    WATCH_LIMITS.clocks,
    'alarmClock/addAlarmClock',
    '最多设置三个闹钟',
    (w) => ({ clock: '07:30', frequency: '2', machineId: w.id, imeiNumber: w.imei }),
  ],
]

it.each(KINDS)(
  '%s: adds racing for the last place let one through',
  async (_, limit, path, refusal, fields) => {
    const me = await given.user(s)
    const sister = await given.user(s)
    const watch = await given.watch(s)
    await given.bind(s, me, watch)
    await given.bind(s, sister, watch)
    const add = (u: User, n: number) => s.post(path, { token: u.token, ...fields(watch, n) })
    // Stops one short of the limit: with three places it adds 1 and 2 and leaves a single one
    // free.
    for (let n = 1; n < limit; n++) expect((await add(me, n)).code).toBe(200)
    // both guardians' phones, twice each, at the same moment
    const raced = await Promise.all([add(me, 100), add(sister, 101), add(me, 102), add(sister, 103)])
    // The numbers 100 to 103 differ from each other and from those already added, so a loser can
    // only be turned away for lack of room.
    expect(raced.filter((r) => r.code === 200)).toHaveLength(1)
    expect(raced.filter((r) => r.code !== 200).map((r) => r.msg)).toEqual([refusal, refusal, refusal])
    // The limit less one from the loop plus the one winner makes exactly the limit, so the three
    // losers recorded no command.
    expect(await store.watchCommands.ofWatch(s.deps.db, watch.id)).toHaveLength(limit)
  },
)
