// The live side as the backend starts it: demo data once, reports and answers through the real broker.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createLiveStarter, type Live } from '../../src/live'
import { startBackend } from '../../src/server'
import { DEMO_WATCHES } from '../../src/simulator'
import { formatDay } from '@wire'
import { store, type Db } from '../../src/store'
import { issueToken } from '../../src/api/kit'
import { TEST_COST } from '../helpers'
import { dataDir, liveDeps, manualTimers, subscribe, until, pause, type Subscriber } from './fixtures'

const [DAD, MUM] = DEMO_WATCHES.map((w) => w.imei)
const START = new Date(2026, 4, 12, 9, 30, 0).getTime()

let folder: ReturnType<typeof dataDir>
let clock: { now: number }
let running: { live: Live; close(): Promise<void> }[]
let subs: Subscriber[]

beforeEach(() => {
  folder = dataDir()
  clock = { now: START }
  running = []
  subs = []
})
afterEach(async () => {
  for (const s of subs) await s.end()
  for (const r of running) await r.close()
  folder.remove()
})

async function start(opts: { commandDelayMs?: [number, number] } = {}) {
  const { deps, lines } = await liveDeps(folder.dir, clock)
  const t = manualTimers(clock)
  const live = await createLiveStarter({ timers: t.timers, ...opts }).start(deps)
  const handle = {
    live,
    async close() {
      await live.close()
      await deps.db.close()
    },
  }
  running.push(handle)
  return { deps, lines, t, live, close: handle.close }
}

const readings = async (db: Db, f?: Parameters<typeof store.readings.list>[1]) =>
  (await store.readings.list(db, f)).length

describe('first start', () => {
  it('makes the demo account, two bound watches and a week of history, once per data folder', async () => {
    const first = await start()
    const { db, config } = first.deps
    const user = (await store.users.byMobile(db, config.demoMobile))!
    expect(user).toBeDefined()
    const watches = await store.bindings.watchesOf(db, user.id)
    expect(watches.map((w) => [w.remarks, w.step_goal])).toEqual([
      ['爸爸的手表', 8000],
      ['妈妈的手表', 6000],
    ])
    expect(watches.every((w) => /^\d{15}$/.test(w.imei) && w.icc_id.length > 0)).toBe(true)
    for (const w of watches) {
      const days = new Set(
        (await store.readings.list(db, { machineId: w.id })).map((r) => formatDay(r.taken_at)),
      )
      expect(days.size).toBe(7)
      expect(await store.alarms.kindsOf(db, w.id)).toEqual([1, 2, 3, 4, 5, 6])
    }
    expect(await readings(db, { after: START })).toBe(0)
    const tally = (d = db) =>
      Promise.all(
        (['users', 'machines', 'bindings', 'readings', 'alarms'] as const).map((t) => store.countRows(d, t)),
      )
    const before = await tally()
    expect(before[3]).toBeGreaterThan(2 * 6 * 55)
    // the user unbinds one watch: a restart must not bring it back
    await store.bindings.unbind(db, user.id, watches[1].id)
    await first.close()

    clock.now += 3600_000
    const second = await start()
    expect(await tally(second.deps.db)).toEqual([before[0], before[1], before[2] - 1, before[3], before[4]])
  })
})

describe('reports and commands through the broker', () => {
  it('stores and publishes a report of each watch every period', async () => {
    const { deps, t, live } = await start()
    const sub = await subscribe(live.port, [DAD, MUM])
    subs.push(sub)
    // the stock watches report too, on topics nobody here follows
    const ids = await Promise.all(
      [DAD, MUM].map(async (imei) => (await store.machines.byImei(deps.db, imei))!.id),
    )
    const demoRows = async () =>
      (await Promise.all(ids.map((machineId) => readings(deps.db, { machineId })))).reduce((a, b) => a + b)
    const rowsBefore = await demoRows()
    t.advance(4999)
    await pause(50)
    expect(sub.payloads).toEqual([])
    t.advance(1)
    await until(() => sub.readings().length >= 2, 'a report of each watch')
    const got = sub.readings()
    expect(new Set(got.map((r) => r.imeiNumber))).toEqual(new Set([DAD, MUM]))
    expect(got.every((r) => r.time === START + 5000 && r.isAlarm !== undefined)).toBe(true)
    const stored = (await store.readings.list(deps.db, { at: START + 5000 })).filter(
      (s) => s.heart_rate !== null && ids.includes(s.machine_id),
    )
    expect(stored.map((s) => s.heart_rate).sort()).toEqual(
      got
        .filter((r) => r.xinlv !== undefined)
        .map((r) => r.xinlv)
        .sort(),
    )
    expect(await demoRows()).toBe(rowsBefore + got.length)
  })

  it.each([
    ['heartRate', ['xinlv']],
    ['bloodPressure', ['gaoya', 'diya']],
    ['bloodOxygen', ['xieyang']],
    ['bodyTemperature', ['tiwen']],
  ] as const)('answers measure %s on the topic within 1–3 s, and stores it', async (kind, fields) => {
    const { deps, t, live } = await start()
    const sub = await subscribe(live.port, [MUM])
    subs.push(sub)
    live.command(MUM, 'measure', { kind })
    expect(t.pending().filter((ms) => ms < 5000)).toHaveLength(1)
    const [delay] = t.pending()
    expect(delay).toBeGreaterThanOrEqual(1000)
    expect(delay).toBeLessThanOrEqual(3000)
    t.advance(delay)
    await until(() => sub.readings().length === 1, 'the measurement')
    const [r] = sub.readings()
    expect(r).toMatchObject({ imeiNumber: MUM, isAlarm: 1, time: START + delay })
    for (const f of fields) expect(r[f]).toBeGreaterThan(0)
    expect(await readings(deps.db, { at: START + delay })).toBe(1)
  })

  it('answers positioning with a position, its address and time', async () => {
    const { t, live } = await start({ commandDelayMs: [10, 10] })
    const sub = await subscribe(live.port, [DAD])
    subs.push(sub)
    live.command(DAD, 'positioning')
    t.advance(10)
    await until(() => sub.readings().length === 1, 'the position')
    const [r] = sub.readings()
    expect(r).toMatchObject({ imeiNumber: DAD, isAlarm: 1, time: START + 10 })
    expect(r.address).toMatch(/^浙江省杭州市西湖区/)
    expect(r.lon! > 120 && r.lan! > 30).toBe(true)
  })

  it.each([
    ['an unknown watch', '123456789012345', 'measure', { kind: 'heartRate' }],
    ['an unknown command', DAD, 'reboot', {}],
    ['an unknown measurement', DAD, 'measure', { kind: 'sleep' }],
    ['a bad interval', DAD, 'uploadInterval', { seconds: 'soon' }],
  ])('ignores %s and says so in the log', async (_n, imei, name, args) => {
    const { lines, t, live } = await start()
    const pendingBefore = t.pending()
    live.command(imei, name, args)
    expect(t.pending()).toEqual(pendingBefore)
    expect(lines.some((l) => l.includes('ignored'))).toBe(true)
  })

  it('changes the reporting period of one watch on uploadInterval', async () => {
    const { deps, t, live } = await start()
    const ids = new Map(
      await Promise.all(
        [DAD, MUM].map(async (imei) => [imei, (await store.machines.byImei(deps.db, imei))!.id] as const),
      ),
    )
    const rows = (imei: string) => readings(deps.db, { machineId: ids.get(imei), after: START })
    t.advance(2000)
    live.command(DAD, 'uploadInterval', { seconds: '300' })
    t.advance(299_999)
    expect(await rows(DAD)).toBe(0)
    expect(await rows(MUM)).toBeGreaterThanOrEqual(60)
    t.advance(1)
    expect(await rows(DAD)).toBeGreaterThanOrEqual(1)
    expect(live.simulator.periodOf(DAD)).toBe(300_000)
    expect(live.simulator.periodOf(MUM)).toBe(5000)
  })

  it('stops every timer on close and answers no later command', async () => {
    const { t, live, close } = await start()
    live.command(DAD, 'positioning')
    await close()
    live.command(DAD, 'positioning')
    expect(t.pending()).toEqual([])
  })
})

describe('in the backend', () => {
  it('runs with startBackend: the broker on its port, the session login, reports on the real clock', async () => {
    const backend = await startBackend(
      {
        dataDir: folder.dir,
        port: 0,
        mqttPort: 0,
        simulatorIntervalMs: 100,
        logLevel: 'silent',
        appDir: undefined,
        demoAccount: true,
        passwordCost: TEST_COST,
      },
      createLiveStarter({ commandDelayMs: [20, 40] }),
    )
    try {
      expect(backend.mqttPort).toBeGreaterThan(0)
      const { db, config } = backend.deps
      const demo = (await store.users.byMobile(db, config.demoMobile))!
      const sub = await subscribe(backend.mqttPort, [DAD], {
        password: await issueToken(backend.deps, demo.id),
      })
      subs.push(sub)
      await until(() => sub.readings().length >= 2, 'two reports')
      backend.deps.live?.command(DAD, 'measure', { kind: 'bodyTemperature' })
      await until(
        () => sub.readings().some((r) => r.tiwen !== undefined && r.xinlv === undefined),
        'the measurement',
      )
    } finally {
      await backend.close()
    }
  })
})
