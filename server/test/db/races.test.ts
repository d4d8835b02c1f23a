// Read-then-write steps under concurrency, on whichever database the suite runs on: with PostgreSQL's
// many connections, what one writer at a time kept safe on SQLite must hold by itself.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { store } from '../../src/store'
import { seedDemo } from '../../src/seed'
import { ensureDemoWatches } from '../../src/seed/demoWatches'
import { Random } from '../../src/simulator'
import type { Deps } from '../../src/deps'
import { DEMO_WATCHES, STOCK_WATCHES } from '../../src/simulator/watches'
import { given } from '../given'
import { onPostgres, testServer, type TestServer } from '../helpers'
import { dataDir, liveDeps } from '../live/fixtures'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.close())

describe('at once', () => {
  it('two accounts changing to the same free number: one gets it, the other is told it is taken', async () => {
    const [a, b] = [await given.user(s), await given.user(s)]
    const wanted = '13912345678'
    const changed = await Promise.all(
      [a, b].map((u) => store.credentials.changeMobile(s.deps.db, u.id, wanted)),
    )
    expect(changed.sort()).toEqual([false, true])
    expect(await store.users.byMobile(s.deps.db, wanted)).toBeDefined()
  })

  it('the same entries hidden twice: hidden once, and the repeat changes nothing', async () => {
    const w = await given.twoUsersWithAWatchEach(s)
    await given.alarm(s, w.mine, 1, { time: s.clock.now - 60_000 })
    await given.alarm(s, w.mine, 1, { time: s.clock.now - 30_000 })
    const alarmIds = await store.alarms.idsOf(s.deps.db, [w.mine.id])
    const hidden = await Promise.all(
      [1, 2, 3].map(() => store.alarms.hide(s.deps.db, w.me.id, 1, alarmIds, s.clock.now)),
    )
    expect(alarmIds).toHaveLength(2)
    expect(hidden.filter(Boolean)).toHaveLength(1)
    expect(await store.countRows(s.deps.db, 'alarm_hidden')).toBe(2)
    expect(await store.alarms.page(s.deps.db, w.me.id, 1, 10)).toEqual([])
  })
})

describe('first start', () => {
  it('two backends seeding a new database at once make the account and each watch once', async () => {
    const folder = dataDir()
    const clock = { now: Date.UTC(2026, 11, 23, 2) }
    const first = await liveDeps(folder.dir, clock)
    // SQLite: one backend has the file, so the second start is the same backend starting twice
    const second = onPostgres ? await liveDeps(folder.dir, clock) : first
    const start = async (d: Deps) => {
      await seedDemo(d)
      return ensureDemoWatches(d, Random.seeded(7))
    }
    try {
      const [x, y] = await Promise.all([start(first.deps), start(second.deps)])
      expect(x.map((m) => m.machineId)).toEqual(y.map((m) => m.machineId))
      expect(await store.countRows(first.deps.db, 'machines')).toBe(
        DEMO_WATCHES.length + STOCK_WATCHES.length,
      )
      expect(await store.countRows(first.deps.db, 'users')).toBe(1)
      expect(await store.countRows(first.deps.db, 'bindings')).toBe(DEMO_WATCHES.length)
    } finally {
      if (second !== first) await second.deps.db.close()
      await first.deps.db.close()
      folder.remove()
    }
  })
})

describe('two backends on one database', () => {
  it.each([
    ['a late report', -60_000, false],
    ['a newer report, for a range before it', 60_000, true],
  ])(
    '%s stored by the other changes what this one knows of the past as it should',
    async (_, offset, kept) => {
      const folder = dataDir()
      const clock = { now: Date.UTC(2026, 11, 23, 2) }
      const one = await liveDeps(folder.dir, clock)
      const other = onPostgres ? await liveDeps(folder.dir, clock) : one
      try {
        const machineId = await store.machines.add(one.deps.db, { imei: '865000000000771', now: clock.now })
        await store.readings.record(one.deps.db, machineId, { time: clock.now, heartRate: 70, isAlarm: 1 })
        const mark = await store.readings.writeMark(one.deps.db, machineId)
        await store.readings.record(other.deps.db, machineId, {
          time: clock.now + offset,
          heartRate: 71,
          isAlarm: 1,
        })
        const upTo = clock.now - 1
        expect(await store.readings.unchangedUpTo(one.deps.db, machineId, mark, upTo)).toBe(kept)
      } finally {
        if (other !== one) await other.deps.db.close()
        await one.deps.db.close()
        folder.remove()
      }
    },
  )
})
