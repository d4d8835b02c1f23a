// Two phones adding at once for a watch's last free place: one gets it, the other is refused.
import { afterEach, beforeEach, expect, it } from 'vitest'
import { WATCH_LIMITS } from '@wire'
import { changeWatch, type Command } from '../../src/api/kit'
import { store, type BoundWatch, type Db } from '../../src/store'
import { given } from '../given'
import { testServer, type TestServer } from '../helpers'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.close())

const contact = (n: number) => ({
  userName: `联系人${n}`,
  mobile: `1391234${String(n).padStart(4, '0')}`,
  now: 1,
})

const KINDS: [string, number, (tx: Db, watchId: number, n: number) => Promise<unknown>, Command['name']][] = [
  [
    'SOS numbers',
    WATCH_LIMITS.sos,
    (tx, id, n) => store.sos.add(tx, id, contact(n), WATCH_LIMITS.sos),
    'setSOS',
  ],
  [
    'phone-book contacts',
    WATCH_LIMITS.phoneBook,
    (tx, id, n) => store.phoneBook.add(tx, id, contact(n), WATCH_LIMITS.phoneBook),
    'setPhoneBook',
  ],
  [
    'alarm clocks',
    WATCH_LIMITS.clocks,
    (tx, id) => store.clocks.add(tx, id, { clock: '07:30', frequency: '2', now: 1 }, WATCH_LIMITS.clocks),
    'addClock',
  ],
]

it.each(KINDS)('%s: adds racing for the last place let one through', async (_, limit, add, name) => {
  const w = await given.twoUsersWithAWatchEach(s)
  const watch = (await store.bindings.watchById(s.deps.db, w.me.id, w.mine.id)) as BoundWatch
  const change = (n: number) =>
    changeWatch(s.deps, watch, async (tx) => ((await add(tx, watch.id, n)) ? { name, args: {} } : undefined))
  for (let n = 1; n < limit; n++) await change(n)
  const raced = await Promise.all([100, 101, 102].map(change))
  expect(raced.filter(Boolean)).toHaveLength(1)
  expect(await store.watchCommands.ofWatch(s.deps.db, watch.id)).toHaveLength(limit)
})
