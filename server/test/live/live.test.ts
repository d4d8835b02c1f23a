// The live side as the backend starts it: demo data once, the demo watches reporting and answering
// over the broker as watches of the contract.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createLiveStarter } from '../../src/live'
import { startBackend } from '../../src/server'
import { DEMO_WATCHES } from '../../src/simulator'
import { formatDay } from '@wire'
import { store, type Db } from '../../src/store'
import { issueToken } from '../../src/api/kit'
import { TEST_COST } from '../helpers'
import { dataDir, pause, startLive, subscribe, until, type LiveRun, type Subscriber } from './fixtures'

const [DAD, MUM] = DEMO_WATCHES.map((w) => w.imei)
/**
 * Months count from zero, so this is 12 May 2026, 09:30 in local time. The clock stands here until
 * a test advances it.
 */
const START = new Date(2026, 4, 12, 9, 30, 0).getTime()

let folder: ReturnType<typeof dataDir>
let clock: { now: number }
/**
 * What afterEach still has to close. A test that closes its run itself empties this list, so the
 * run is not closed a second time.
 */
let running: LiveRun[]
let subs: Subscriber[]

beforeEach(() => {
  folder = dataDir()
  clock = { now: START }
  running = []
  subs = []
})
// Subscribers end before the broker they are connected to, and the folder goes last, once the runs
// using it have closed.
afterEach(async () => {
  for (const s of subs) await s.end()
  for (const r of running) await r.close()
  folder.remove()
})

/**
 * Registers the run for afterEach. A delay of [10, 10] fixes the watch's answer at 10 ms, which
 * lets a test recognise its timer in t.pending(); without it the default range applies.
 */
async function start(commandDelayMs?: [number, number]) {
  const run = await startLive(folder.dir, clock, { commandDelayMs })
  running.push(run)
  return run
}

const readings = async (db: Db, f?: Parameters<typeof store.readings.list>[1]) =>
  (await store.readings.list(db, f)).length

describe('first start', () => {
  it('makes the demo account, two bound watches and a week of history, once per data folder', async () => {
    const first = await start()
    const { db, config } = first.deps
    const user = (await store.users.byMobile(db, config.demoMobile))!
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
    }
    // fence alarms only for the watch that has a fence
    expect(await store.fences.of(db, watches[0].id)).toMatchObject({ radiusM: 1500 })
    expect(await store.fences.of(db, watches[1].id)).toBeUndefined()
    expect(await store.alarms.kindsOf(db, watches[0].id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(await store.alarms.kindsOf(db, watches[1].id)).toEqual([1, 2, 3, 4, 6])
    // The history ends no later than the start time, which is why other tests can count new
    // reports with `after: START`.
    expect(await readings(db, { after: START })).toBe(0)
    // The order of the names matters: the comparison after the restart picks counts by position,
    // and index 2 is the bindings.
    const tally = (d = db) =>
      Promise.all(
        (['users', 'machines', 'bindings', 'readings', 'alarms'] as const).map((t) => store.countRows(d, t)),
      )
    const before = await tally()
    // the user unbinds one watch: a restart must not bring it back
    await store.bindings.unbind(db, user.id, watches[1].id)
    // Closing the run closes its database too, so the second tally has to read through the second
    // run's own connection.
    await first.close()
    running = []

    clock.now += 3600_000
    const second = await start()
    // Only the bindings count drops, by the one unbound. Equal readings and alarms show that an
    // hour's later start adds no second history.
    expect(await tally(second.deps.db)).toEqual([before[0], before[1], before[2] - 1, before[3], before[4]])
  })
})

describe('reports and commands through the broker', () => {
  it('stores and publishes the health upload of each watch every period', async () => {
    const { deps, t, live, settle, idOf } = await start()
    const sub = await subscribe(live.port, [DAD, MUM])
    subs.push(sub)
    // One millisecond short of the 5000 ms period, so nothing may be due yet; the single
    // millisecond added below makes it due.
    t.advance(4999)
    await settle()
    // An absence cannot be awaited with until, so a wrongly sent message gets 50 ms of real time
    // to arrive.
    await pause(50)
    expect(sub.payloads).toEqual([])
    t.advance(1)
    await settle()
    // settle covers storing and handing on, not delivery to this subscriber, so the arrival is
    // awaited separately.
    await until(() => sub.readings().filter((r) => r.xinlv).length >= 2, 'a heart rate of each watch')
    const got = sub.readings()
    expect(new Set(got.map((r) => r.imeiNumber))).toEqual(new Set([DAD, MUM]))
    // The hand-driven clock stands at a timer's due time while it fires, so the reports carry
    // exactly START + 5000.
    expect(got.every((r) => r.time === START + 5000 && r.isAlarm !== undefined)).toBe(true)
    for (const imei of [DAD, MUM]) {
      const stored = await store.readings.list(deps.db, { machineId: idOf(imei), after: START })
      expect(stored.filter((s) => s.heart_rate !== null).map((s) => s.heart_rate)).toEqual(
        got.filter((r) => r.imeiNumber === imei && r.xinlv !== undefined).map((r) => r.xinlv),
      )
      // the step count is stored though it is not sent live
      expect(stored.filter((s) => s.steps !== null)).toHaveLength(1)
    }
  })

  it.each([
    ['heartRate', ['xinlv', 'gaoya', 'diya', 'xieyang']],
    ['bloodPressure', ['xinlv', 'gaoya', 'diya', 'xieyang']],
    ['bloodOxygen', ['xinlv', 'gaoya', 'diya', 'xieyang']],
    ['bodyTemperature', ['tiwen']],
  ] as const)(
    'answers measure %s on the app topic within 1–3 s, stores it and acknowledges',
    async (kind, fields) => {
      const { deps, t, live, command, commands, settle } = await start()
      const sub = await subscribe(live.port, [MUM])
      subs.push(sub)
      await command(MUM, 'measure', { kind })
      // The clock has not moved, so the periodic reports are still 5000 ms away and a shorter
      // delay can only be the pending answer. It is awaited because the command travels through
      // the broker in real time.
      await until(() => t.pending().filter((ms) => ms < 5000).length === 1, 'the watch to take the command')
      // pending() is sorted ascending, so the first entry is the answer's delay.
      const [delay] = t.pending()
      expect(delay).toBeGreaterThanOrEqual(1000)
      expect(delay).toBeLessThanOrEqual(3000)
      // Moving by exactly the delay, at most 3000 ms, fires the answer but no periodic report.
      // That is why exactly one reading and one stored row are expected.
      t.advance(delay)
      await settle()
      await until(() => sub.readings().length === 1, 'the measurement')
      const [r] = sub.readings()
      expect(r).toMatchObject({ imeiNumber: MUM, isAlarm: 1, time: START + delay })
      // Compares the whole set of remaining keys, so an extra field fails as well as a missing
      // one. Three of the four kinds answer with the same four fields.
      expect(
        Object.keys(r)
          .filter((k) => !['imeiNumber', 'isAlarm', 'time'].includes(k))
          .sort(),
      ).toEqual([...fields].sort())
      expect(await readings(deps.db, { at: START + delay })).toBe(1)
      // settle does not wait for the acknowledgement, so the stored state is polled.
      await until(async () => (await commands(MUM))[0]?.state === 'acknowledged', 'the acknowledgement')
    },
  )

  it('answers positioning with a position, its address and time', async () => {
    const { t, live, command, settle } = await start([10, 10])
    const sub = await subscribe(live.port, [DAD])
    subs.push(sub)
    await command(DAD, 'positioning')
    await until(() => t.pending().includes(10), 'the watch to take the command')
    t.advance(10)
    await settle()
    await until(() => sub.readings().length === 1, 'the position')
    const [r] = sub.readings()
    expect(r).toMatchObject({ imeiNumber: DAD, isAlarm: 1, time: START + 10 })
    expect(r.address).toMatch(/^浙江省杭州市西湖区/)
    expect(r.lon! > 120 && r.lan! > 30).toBe(true)
  })

  it.each([
    ['an unknown measurement', 'measure', { kind: 'sleep' }],
    ['a bad interval', 'uploadInterval', { seconds: 'soon' }],
    ['an interval of a stream it does not have', 'uploadInterval', { seconds: '300', stream: 'sleep' }],
  ] as const)('does not take %s: no acknowledgement, and the log says so', async (_n, name, args) => {
    const { lines, t, command, commands, settle } = await start([10, 10])
    await command(DAD, name, args)
    await until(() => t.pending().includes(10), 'the watch to take the command')
    t.advance(10)
    await settle()
    // The log line has to come first: the state is also "sent" before the watch has looked at the
    // command, so checking it earlier would prove nothing.
    await until(() => lines.some((l) => l.includes(`cannot carry out ${name}`)), 'the log line')
    expect((await commands(DAD)).map((c) => c.state)).toEqual(['sent'])
  })

  it('changes the reporting period of one watch on uploadInterval', async () => {
    const { deps, t, live, command, settle, idOf } = await start([10, 10])
    // Counts stored rows rather than reports; one report time yields at least two, as heart rate
    // and steps are stored separately.
    const rows = (imei: string) => readings(deps.db, { machineId: idOf(imei), after: START })
    await command(DAD, 'uploadInterval', { seconds: '300' })
    await until(() => t.pending().includes(10), 'the watch to take the command')
    t.advance(10)
    // The new period has to be in force before the clock moves on, or the long advance would still
    // run on the old 5000 ms one.
    await until(() => live.simulator.periodOf(DAD) === 300_000, 'the new period')
    // The new period counts from START + 10, when the command was carried out, so this stops 1 ms
    // short of its first report.
    t.advance(299_999)
    await settle()
    expect(await rows(DAD)).toBe(0)
    // By now 300,009 ms have passed, room for 60 periods of 5000 ms; the bound asks for two rows
    // from 59 of them.
    expect(await rows(MUM)).toBeGreaterThanOrEqual(2 * 59)
    t.advance(1)
    await settle()
    expect(await rows(DAD)).toBeGreaterThanOrEqual(2)
    expect(live.simulator.periodOf(MUM)).toBe(5000)
  })

  it('stops every timer on close and takes no later command', async () => {
    const { t, live, command } = await start()
    await command(DAD, 'positioning')
    // The answer must already be waiting on a timer when close is called, or the empty list below
    // would not show that close cancels it.
    await until(() => t.pending().some((ms) => ms < 5000), 'the watch to take the command')
    await live.close()
    running = []
    expect(t.pending()).toEqual([])
  })
})

describe('in the backend', () => {
  it('starts when the simulated watches cannot reach their broker, and says so', async () => {
    const run = await startLive(folder.dir, clock, { config: { simulatorUrl: 'ws://127.0.0.1:1/mqtt' } })
    running.push(run)
    // Read without waiting, so the failed sign-ins must be logged by the time the start resolves.
    expect(run.lines.filter((l) => l.includes('cannot sign in to ws://127.0.0.1:1/mqtt'))).toHaveLength(5)
    // the backend itself goes on: a command is still recorded and published, to nobody
    await run.command(DAD, 'positioning')
    // "sent" needs no receiver; only a watch's answer would move the command on to "acknowledged".
    expect((await run.commands(DAD)).map((c) => c.state)).toEqual(['sent'])
  })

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
      // Only the password is replaced: the session token goes there, while connect() still
      // supplies the shared username.
      const sub = await subscribe(backend.mqttPort, [DAD], {
        password: await issueToken(backend.deps, demo.id),
      })
      subs.push(sub)
      await until(() => sub.readings().length >= 2, 'two reports')
      const watch = (await store.machines.byImei(db, DAD))!
      await backend.deps.live?.command({ id: watch.id, imei: DAD }, 'measure', { kind: 'bodyTemperature' })
      // Periodic reports keep arriving every 100 ms, so the answer is picked out by its shape: a
      // temperature with a time but no heart rate.
      await until(
        () =>
          sub.readings().some((r) => r.tiwen !== undefined && r.xinlv === undefined && r.time !== undefined),
        'the measurement',
      )
    } finally {
      // This backend is not in `running`, so it is closed here even when an expectation fails.
      await backend.close()
    }
  })
})
