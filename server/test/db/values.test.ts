// What the store keeps comes back as it was given, on either database: ids past 32 bits, times in ms,
// coordinates and readings with all their digits, counts as numbers.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RECORD_COLUMNS, store } from '../../src/store'
import { given } from '../given'
import { testServer, type TestServer } from '../helpers'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.close())

const BIG_ID = 3_000_000_001
const LATE = Date.UTC(2099, 11, 31, 23, 59, 59, 999)

describe('kept values', () => {
  it.each([
    ['a position to the seventh decimal', { lon: 120.1234567, lat: 30.2741234, heartRate: 61 }],
    [
      'a temperature with its tenth and a heart rate with a fraction',
      { temperature: 36.55, heartRate: 72.5 },
    ],
    ['a step count past 16 bits and a battery level', { steps: 123_456, battery: 7 }],
  ])('%s, stored for a watch whose id is past 32 bits, at a time past 2^41 ms', async (_, values) => {
    await s.deps.db.hot.run(
      "INSERT INTO machines (id, imei, created_at) VALUES ($1, '865000000000991', $2)",
      [BIG_ID, LATE],
    )
    const id = await store.readings.record(s.deps.db, BIG_ID, { time: LATE, isAlarm: 2, ...values }, [
      { kind: 1, remarks: '异常1' },
    ])
    expect(id).toBeTypeOf('number')
    const [row] = await store.readings.list(s.deps.db, { machineId: BIG_ID })
    expect(row).toMatchObject({ id, machine_id: BIG_ID, taken_at: LATE, ...snake(values) })
    expect(await store.latest.of(s.deps.db, BIG_ID)).toMatchObject({ takenAt: LATE, ...latestOf(values) })
    const [alarm] = await store.alarms.rawOf(s.deps.db, BIG_ID)
    expect(alarm).toMatchObject({ reading_id: id, created_at: LATE })
    const [page] = await store.readings.between(
      s.deps.db,
      BIG_ID,
      Object.values(RECORD_COLUMNS),
      LATE - 1,
      LATE,
      10,
    )
    expect(page?.slice(0, 2)).toEqual([id, LATE])
    expect(await store.countRows(s.deps.db, 'readings')).toBe(1)
  })
})

const snake = (v: Record<string, number>) =>
  Object.fromEntries(
    Object.entries(v).map(([k, x]) => [k.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`), x]),
  )

function latestOf(v: Record<string, number>) {
  const { lon, lat, ...rest } = v
  return lon === undefined ? rest : { ...rest, position: { lon, lat, takenAt: LATE, address: null } }
}

describe('a long list of ids', () => {
  it('is one parameter: hiding 40 000 entries at once, past both databases’ limits of parameters', async () => {
    const w = await given.twoUsersWithAWatchEach(s)
    const shown = await given.alarm(s, w.mine, 1, { time: s.clock.now - 60_000 })
    const [id] = await store.alarms.idsOf(s.deps.db, [w.mine.id])
    expect(shown).toBeTypeOf('number')
    const unknown = Array.from({ length: 40_000 }, (_, i) => id! + 1 + i)
    // one id the user does not see: nothing is hidden
    expect(await store.alarms.hide(s.deps.db, w.me.id, 1, [id!, ...unknown], s.clock.now)).toBe(false)
    expect(await store.alarms.hide(s.deps.db, w.me.id, 1, [id!], s.clock.now)).toBe(true)
    expect(await store.countRows(s.deps.db, 'alarm_hidden')).toBe(1)
  })
})
