// The row of each watch's newest values, against what its stored history says.
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MachineData } from '@wire'
import { sqliteOnly, testServer, type TestServer } from '../helpers'
import { given, type Watch } from '../given'
import { loadMigrations, migrate } from '../../src/db/migrate'
import { sqliteHot } from '../../src/db/sqlite'
import { store, type Latest, type ReadingFacts } from '../../src/store'
import type { ReadingsTable } from '../../src/db/schema'

/**
 * fall_off is retyped as the plain number a select gives back, which fromHistory compares with 1.
 */
type Row = Omit<ReadingsTable, 'id' | 'fall_off' | 'is_alarm'> & { id: number; fall_off: number }

/**
 * Each pair is the field name in Latest and its column in readings. A value missing here is left
 * out of the expected row, so a new kept value needs its pair.
 */
const FIELDS = [
  ['heartRate', 'heart_rate'],
  ['highBp', 'high_bp'],
  ['lowBp', 'low_bp'],
  ['oxygen', 'oxygen'],
  ['temperature', 'temperature'],
  ['steps', 'steps'],
  ['address', 'address'],
  ['battery', 'battery'],
] as const

/** what the history says, worked out the slow way: the newest row by time, then id, of each column */
function fromHistory(rows: readonly Row[]): Latest | undefined {
  // The copy keeps the caller's array in its order. A time difference of 0 is falsy, so equal
  // times fall through to the id and the row stored later counts as newer.
  const ordered = [...rows].sort((a, b) => a.taken_at - b.taken_at || a.id - b.id)
  const last = ordered.at(-1)
  if (!last) return undefined
  // The time and the fallen-off flag come from the newest row whatever else it carries. A late
  // report with fallOff true therefore does not mark a watch as fallen off when a newer row says
  // 0.
  const l: Latest = { takenAt: last.taken_at, fallenOff: last.fall_off === 1, at: {} }
  for (const [field, column] of FIELDS) {
    // Only null means "not reported"; a stored 0 is a value and can be the newest.
    const r = ordered.filter((x) => x[column] !== null).at(-1)
    // The old times are spread first so that they are kept. After heart rate 70 and pressure 120
    // at T, then heart rate 75 at T + 3 min, the times read heartRate T + 3 min and highBp T.
    if (r) Object.assign(l, { [field]: r[column] }, { at: { ...l.at, [field]: r.taken_at } })
  }
  // A position needs both coordinates in one row, and takes its address from that row even when it
  // is null. In the last sequence below the position is 120.3, 30.4 with no address, while the
  // newest address is 断桥, from one minute earlier.
  const p = ordered.filter((x) => x.lon !== null && x.lat !== null).at(-1)
  if (p) l.position = { takenAt: p.taken_at, lon: p.lon!, lat: p.lat!, address: p.address }
  return l
}

const T = Date.UTC(2026, 11, 23, 8)
const min = 60_000
/**
 * The time is required, as the order of reports depends on it; every other fact may be left out.
 */
type Report = Partial<ReadingFacts> & { time: number }

/**
 * Reports are stored in the order listed, which is not always the order of their times. That
 * difference is what the late-report cases are about.
 */
const SEQUENCES: [string, Report[]][] = [
  ['one health report', [{ time: T, heartRate: 70, oxygen: 97 }]],
  [
    'reports of different kinds, each keeping the others’ values',
    [
      { time: T, heartRate: 70, highBp: 120, lowBp: 80 },
      { time: T + min, lon: 120.1, lat: 30.2, address: '西湖' },
      { time: T + 2 * min, battery: 81 },
      { time: T + 3 * min, heartRate: 75 },
    ],
  ],
  [
    'an older report sent late changes only what it is the newest of',
    [
      { time: T + 10 * min, heartRate: 70 },
      { time: T, heartRate: 60, temperature: 36.5, fallOff: true },
    ],
  ],
  [
    'two reports at the same moment: the later stored wins',
    [
      { time: T, heartRate: 70, steps: 10 },
      { time: T, heartRate: 72 },
    ],
  ],
  [
    'fallen off, then any report means worn again',
    [
      { time: T, heartRate: 70 },
      { time: T + min, fallOff: true },
      { time: T + 2 * min, steps: 300 },
    ],
  ],
  ['a report with no values at all', [{ time: T }]],
  [
    'positions: the newest one with its own address, the newest address kept apart',
    [
      { time: T, lon: 120.1, lat: 30.2, address: '西湖' },
      { time: T + 2 * min, lon: 120.3, lat: 30.4 },
      // late, and with an address: the position stays the newer one
      { time: T + min, lon: 120.2, lat: 30.3, address: '断桥' },
    ],
  ],
]

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.close())

const history = async (w: Watch) => (await store.readings.list(s.deps.db, { machineId: w.id })) as Row[]

describe('the newest values of a watch', () => {
  it.each(SEQUENCES)('%s: the kept row says what the history says', async (_name, reports) => {
    const w = await given.watch(s)
    // Stored one after the other, since the ids decide between reports of the same moment.
    for (const r of reports) await given.reading(s, w, r)
    const kept = await store.latest.of(s.deps.db, w.id)
    expect(kept).toEqual(fromHistory(await history(w)))
    // Without this, a missing row and an empty history would both be undefined and count as equal.
    expect(kept).toBeDefined()
    // the same reports stored as one batch keep the same row
    const batch = await given.watch(s)
    // A second watch takes the batch, so the row already kept for the first cannot help it.
    // isAlarm 1 is only a default, which a report with its own value would override.
    await store.readings.recordAll(
      s.deps.db,
      batch.id,
      reports.map((r) => ({ facts: { isAlarm: 1, ...r } })),
    )
    // Latest holds no watch id, so the rows of two watches can be compared directly.
    expect(await store.latest.of(s.deps.db, batch.id)).toEqual(kept)
  })

  it('a report changes only the columns it carries, and a column never reported stays null', async () => {
    const w = await given.watch(s)
    await given.reading(s, w, { time: T, heartRate: 70, highBp: 120, lowBp: 80, battery: 90 })
    await given.reading(s, w, { time: T + min, heartRate: 66 })
    // Read as a raw row to see each value beside its own time column: heart_rate_at moves to T +
    // min while high_bp_at and battery_at stay at T.
    const row = await s.deps.db.hot.get('SELECT * FROM latest_values WHERE machine_id = $1', [w.id])
    expect(row).toMatchObject({
      taken_at: T + min,
      heart_rate: 66,
      heart_rate_at: T + min,
      high_bp: 120,
      high_bp_at: T,
      battery: 90,
      battery_at: T,
      temperature: null,
      temperature_at: null,
      address: null,
      steps: null,
    })
  })

  it('a watch that never reported has no row, and another watch’s reports leave it so', async () => {
    const [quiet, busy] = [await given.watch(s), await given.watch(s)]
    await given.reading(s, busy, { time: T, heartRate: 70 })
    expect(await store.latest.of(s.deps.db, quiet.id)).toBeUndefined()
  })

  it('a reading that fails to store leaves the kept row as it was', async () => {
    const w = await given.watch(s)
    // Gives the watch a kept row first, so there is something a half-done write could spoil.
    await given.reading(s, w, { time: T, heartRate: 70 })
    // an alarm of a kind the table refuses fails the whole write
    await expect(
      store.readings.record(s.deps.db, w.id, { time: T + min, heartRate: 190, isAlarm: 2 }, [
        { kind: 1, remarks: null as unknown as string },
      ]),
    ).rejects.toThrow()
    // The failed reading was newer, so a leftover of it would show as 190 at T + min.
    expect(await store.latest.of(s.deps.db, w.id)).toMatchObject({ takenAt: T, heartRate: 70 })
  })

  it('the latest data answer matches the history, today’s steps counted only from today', async () => {
    const me = await given.user(s)
    const w = await given.watch(s, { stepGoal: 5000 })
    // The question below is asked with this user's token, so the watch has to be bound to them.
    await given.bind(s, me, w)
    // Midnight in the local time zone, unlike T, which is UTC: the answer's "today" is taken as
    // the local day.
    const today = new Date(2026, 11, 23).getTime()
    s.clock.now = today + 15 * 3600_000
    // One minute before midnight. Its temperature is still the newest and must be shown, but its
    // 9000 steps belong to yesterday.
    await given.reading(s, w, { time: today - min, steps: 9000, temperature: 36.4 })
    await given.reading(s, w, { time: today + 8 * 3600_000, heartRate: 71, address: '家' })
    const ask = () =>
      s.post<MachineData>('dataSeries/selectNewDataByMachine', { token: me.token, machineId: w.id })
    const h = fromHistory(await history(w))!
    // Here h.steps is 9000 while the answer says 0, so steps are the one value not compared with
    // the history.
    expect((await ask()).data).toMatchObject({
      heartRate: h.heartRate,
      bodyTemperature: h.temperature,
      addressDetail: h.address,
      userStepCount: 0,
    })
    // A value never reported is absent from the answer, not null.
    expect((await ask()).data).not.toHaveProperty('bloodOxygen')
    // The first steps of today replace the 0.
    await given.reading(s, w, { time: today + 9 * 3600_000, steps: 1200 })
    expect((await ask()).data?.userStepCount).toBe(1200)
  })
})

sqliteOnly('the step that makes the row', () => {
  it('fills it from a history stored before it, as the ingest would have kept it', async () => {
    const steps = await loadMigrations()
    // The step is found by the end of its name, so that name must keep this suffix. With no match
    // the index would be -1, and the slice below would drop only the last step.
    const at = steps.findIndex((m) => m.name.endsWith('-latest-values'))
    const db = new Database(':memory:')
    // Stops just short of the step, so that readings can be stored before the kept rows exist.
    await migrate(db, steps.slice(0, at), [])
    // better-sqlite3 may give the row id as a bigint, hence the Number.
    const watch = (imei: string) =>
      Number(db.prepare('INSERT INTO machines (imei, created_at) VALUES (?, 0)').run(imei).lastInsertRowid)
    const [a, b, never] = [watch('860000000000001'), watch('860000000000002'), watch('860000000000003')]
    const insert = db.prepare(
      `INSERT INTO readings (machine_id, taken_at, heart_rate, temperature, steps, address, fall_off, battery)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // With the rows below, watch a should end with heart rate 72 and steps 100 from T + 2 min,
    // temperature 37 from T + min, and address 家 and battery 80 from T. It is not fallen off,
    // because the row at T + 2 min is the newest.
    insert.run(a, T, 70, 36.5, null, '家', 0, 80)
    insert.run(a, T + 2 * min, 72, null, 100, null, 0, null)
    // stored later, taken earlier
    insert.run(a, T + min, 60, 37, null, null, 1, null)
    // A history without any value still makes a row, holding just the time and the flag.
    insert.run(b, T, null, null, null, null, 1, null)
    // The only position is older than the address 家, so the step must keep 西湖 with the position
    // and 家 as the newest address.
    db.prepare('INSERT INTO readings (machine_id, taken_at, lon, lat, address) VALUES (?, ?, ?, ?, ?)').run(
      a,
      T - min,
      120.1,
      30.2,
      '西湖',
    )
    // Run after the inserts, so the step finds a history to fill from.
    await migrate(db, steps)
    // No ORDER BY is needed, as fromHistory sorts for itself.
    const rows = (id: number) => db.prepare('SELECT * FROM readings WHERE machine_id = ?').all(id) as Row[]
    // Only the hot handle is built, which is all that reading the kept row uses here; the cast
    // covers the rest.
    const handle = { hot: sqliteHot(db) } as Parameters<typeof store.latest.of>[0]
    for (const id of [a, b]) expect(await store.latest.of(handle, id)).toEqual(fromHistory(rows(id)))
    expect(await store.latest.of(handle, never)).toBeUndefined()
    // Written out by hand, so this row does not rest on fromHistory alone.
    expect(await store.latest.of(handle, b)).toEqual({ takenAt: T, fallenOff: true, at: {} })
  })
})
