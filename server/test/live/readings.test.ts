// The made-up readings themselves: plausible, and shaped so the app reads them right.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formatDay, type RealtimeReading } from '@wire'
import { createSimulator, DEMO_WATCHES, Random, type Simulator } from '../../src/simulator'
import { store } from '../../src/store'
import type { Deps } from '../../src/deps'
import { historySamples } from '../../src/simulator/history'
import { hourOfDay, walkShare } from '../../src/simulator/daily'
import { abnormal, ALARM, alarmKindsOf, toRealtime, type Sample } from '../../src/simulator/samples'
import { dataDir, liveDeps, manualTimers } from './fixtures'

const NORMAL = {
  xinlv: [60, 100],
  gaoya: [105, 135],
  diya: [65, 85],
  xieyang: [95, 99],
  tiwen: [36.2, 37.2],
} as const
const within = (r: RealtimeReading) =>
  Object.entries(NORMAL).every(([k, [lo, hi]]) => {
    const v = r[k as keyof typeof NORMAL]
    return v === undefined || (v >= lo && v <= hi)
  })

describe('live reports', () => {
  const clock = { now: new Date(2026, 4, 12, 6, 0, 0).getTime() }
  const folder = dataDir()
  const t = manualTimers(clock)
  const sent: RealtimeReading[] = []
  let deps: Deps
  let sim: Simulator

  beforeAll(async () => {
    ;({ deps } = await liveDeps(folder.dir, clock))
    const machines = []
    for (const watch of DEMO_WATCHES)
      machines.push({ machineId: await store.machines.add(deps.db, { imei: watch.imei, now: 0 }), watch })
    sim = createSimulator({
      db: deps.db,
      now: deps.now,
      log: deps.log,
      machines,
      publish: (_imei, r) => sent.push(r),
      random: Random.seeded(11),
      intervalMs: 5000,
      timers: t.timers,
    })
    sim.start()
    // a whole day of reports from both watches
    t.advance(24 * 3600_000)
  })
  afterAll(async () => {
    sim.stop()
    await deps.db.close()
    folder.remove()
  })

  it('always says isAlarm, whose absence the app takes for an alarm, and carries IMEI and time', () => {
    expect(sent.length).toBeGreaterThan(2 * 17_000)
    const odd = sent.filter(
      (r) =>
        !/^\d{15}$/.test(r.imeiNumber ?? '') ||
        (r.isAlarm !== 1 && r.isAlarm !== 2) ||
        typeof r.time !== 'number',
    )
    expect(odd).toEqual([])
  })

  it('keeps normal values in their ranges and gives every report time a heart rate', () => {
    const normal = sent.filter((r) => r.isAlarm === 1)
    expect(normal.every(within)).toBe(true)
    const byMoment = new Map<string, RealtimeReading[]>()
    for (const r of sent)
      byMoment.set(`${r.imeiNumber}@${r.time}`, [...(byMoment.get(`${r.imeiNumber}@${r.time}`) ?? []), r])
    expect([...byMoment.values()].every((rs) => rs.some((r) => r.xinlv !== undefined))).toBe(true)
    // a real watch sends blood pressure far less often than its heart rate
    const bp = normal.filter((r) => r.gaoya !== undefined).length
    expect(bp / normal.length).toBeLessThan(0.3)
  })

  it('now and then reports an abnormal value alone, or a fall-off', () => {
    const alarms = sent.filter((r) => r.isAlarm !== 1)
    expect(alarms.length).toBeGreaterThan(100)
    expect(alarms.some((r) => !within(r))).toBe(true)
    // the prompt names the last value a message carries: no address may ride along
    expect(alarms.every((r) => r.address === undefined && r.lon === undefined && !within(r))).toBe(true)
    expect(sent.filter((r) => r.tuoluo === 1).length).toBeGreaterThan(10)
  })

  it('moves through Hangzhou with a street address, and steps only grow through the day', async () => {
    const fixes = sent.filter((r) => r.lon !== undefined)
    expect(fixes.length).toBeGreaterThan(1000)
    const astray = fixes.filter(
      (r) =>
        !(
          r.lon! > 120.1 &&
          r.lon! < 120.2 &&
          r.lan! > 30.2 &&
          r.lan! < 30.3 &&
          /^浙江省杭州市/.test(r.address ?? '')
        ),
    )
    expect(astray).toEqual([])
    expect(new Set(fixes.map((r) => r.address)).size).toBeGreaterThan(8)
    for (const id of [1, 2]) {
      const mine = (await store.readings.list(deps.db, { machineId: id }))
        .filter((s) => s.steps !== null && formatDay(s.taken_at) === '2026-05-12')
        .map((s) => s.steps!)
      expect(mine.every((n, i) => i === 0 || n >= mine[i - 1])).toBe(true)
      expect(mine.at(-1)!).toBeGreaterThan(3000)
    }
  })
})

describe('a week of history', () => {
  const now = new Date(2026, 4, 12, 15, 20, 0).getTime()
  const samples = historySamples(DEMO_WATCHES[0], now, Random.seeded(3))
  const routine = samples.filter((s) => s.isAlarm === 1 && !s.fallOff)

  it('holds a record a minute around the clock of seven days, and nothing after now', () => {
    const days = new Set(samples.map((s) => formatDay(s.time)))
    expect([...days]).toHaveLength(7)
    expect(days.has('2026-05-12') && days.has('2026-05-06')).toBe(true)
    expect(samples.every((s) => s.time <= now)).toBe(true)
    for (let i = 1; i < routine.length; i++)
      if (formatDay(routine[i].time) === formatDay(routine[i - 1].time))
        expect(routine[i].time - routine[i - 1].time).toBe(60_000)
    const first = routine.filter((s, i) => i === 0 || formatDay(s.time) !== formatDay(routine[i - 1].time))
    expect(first.every((s) => hourOfDay(s.time) < 1 / 60)).toBe(true)
    expect(hourOfDay(routine.at(-1)!.time)).toBeGreaterThan(15.3)
    expect(routine.every((s) => s.heartRate !== undefined)).toBe(true)
  })

  it('fixes the position every minute of a walk, and now and then at home', () => {
    const walking = routine.filter((s) => walkShare(s.time) !== undefined)
    const home = routine.filter((s) => walkShare(s.time) === undefined)
    expect(walking.every((s) => s.lon !== undefined && s.address)).toBe(true)
    const fixed = home.filter((s) => s.lon !== undefined).length / home.length
    expect(fixed).toBeGreaterThan(0.05)
    expect(fixed).toBeLessThan(0.2)
  })

  it('has at least one alarm of every kind, each a single kind', () => {
    const kinds = samples.flatMap((s) => alarmKindsOf(s))
    expect(new Set(kinds)).toEqual(new Set(Object.values(ALARM)))
    expect(samples.every((s) => alarmKindsOf(s).length <= 1)).toBe(true)
  })

  it('comes out the same for the same seed', () => {
    expect(historySamples(DEMO_WATCHES[0], now, Random.seeded(3))).toEqual(samples)
  })
})

describe('alarm kinds and the live form', () => {
  const w = DEMO_WATCHES[1]
  const r = new Random(() => 0.5)

  it.each([
    ['heart rate', ALARM.heartRate, ['xinlv']],
    ['blood pressure', ALARM.bloodPressure, ['gaoya', 'diya']],
    ['temperature', ALARM.temperature, ['tiwen']],
    ['oxygen', ALARM.oxygen, ['xieyang']],
    ['fence', ALARM.fence, ['address', 'lon', 'lan']],
  ] as const)(
    'an abnormal %s is stored under its kind and sent with only its own values',
    (_n, kind, fields) => {
      const s = abnormal(w, 1000, r, kind)
      expect(alarmKindsOf(s)).toEqual([kind])
      const live = toRealtime(w.imei, s)
      expect(Object.keys(live).sort()).toEqual(['imeiNumber', 'isAlarm', 'time', ...fields].sort())
      expect(live.isAlarm).toBe(2)
    },
  )

  it('sends a fall-off as tuoluo 1 with isAlarm 1, and logs it as a fall-off', () => {
    const s = abnormal(w, 1000, r, ALARM.fallOff)
    expect(toRealtime(w.imei, s)).toEqual({ imeiNumber: w.imei, tuoluo: 1, isAlarm: 1, time: 1000 })
    expect(alarmKindsOf(s)).toEqual([ALARM.fallOff])
  })

  it('logs nothing for a normal reading', () => {
    const s: Sample = { time: 1, isAlarm: 1, heartRate: 70, lon: 120.1, lat: 30.2 }
    expect(alarmKindsOf(s)).toEqual([])
  })
})
