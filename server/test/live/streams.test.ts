// A watch's three upload streams: each told an interval of its own reports at that rate, the others keep theirs.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_WATCHES, STOCK_WATCHES } from '../../src/simulator'
import { store } from '../../src/store'
import { dataDir, startLive, until, type LiveRun } from './fixtures'

const [DAD, MUM] = DEMO_WATCHES.map((w) => w.imei)
const START = new Date(2026, 4, 12, 9, 30, 0).getTime()

let folder: ReturnType<typeof dataDir>
let run: LiveRun | undefined
beforeEach(() => (folder = dataDir()))
afterEach(async () => {
  await run?.close()
  // Cleared so that a test that never starts a run doesn't close the previous one again.
  run = undefined
  folder.remove()
})

async function start() {
  run = await startLive(folder.dir, { now: START }, { commandDelayMs: [10, 10] })
  const { deps, idOf } = run
  /** reports of a watch since the start that carry `column` */
  const reports = async (imei: string, column: 'heart_rate' | 'temperature' | 'lon' | 'steps') => {
    // Readings must have settled in the store before they are counted, or a report just sent could
    // be missed.
    await run!.settle()
    return (await store.readings.list(deps.db, { machineId: idOf(imei), after: START })).filter(
      (r) => r[column] !== null,
    ).length
  }
  /** a command taken by the watch after its 10 ms */
  const told = async (...[imei, name, args]: Parameters<LiveRun['command']>) => {
    // The order matters. The command has to leave the pending state, then its 10 ms timer has to
    // exist, and only then may the clock move; an advance made too early would pass before the
    // timer was set.
    await run!.command(imei, name, args)
    await until(async () => (await run!.commands(imei)).every((x) => x.state !== 'pending'), 'sent')
    await until(() => run!.t.pending().includes(10), 'the watch to take the command')
    run!.t.advance(10)
  }
  return { ...run, reports, told }
}

describe('upload intervals by stream', () => {
  it.each([
    ['temperature', 'temperature'],
    ['location', 'lon'],
  ] as const)(
    '%s every 300 s: its values come at that rate, the health reports go on',
    async (stream, column) => {
      const { t, live, reports, told } = await start()
      await told(DAD, 'uploadInterval', { seconds: '300', stream })
      await until(() => live.simulator.periodOf(DAD, stream) === 300_000, 'the new period')
      // The baseline is taken once the new period is in force, so reports sent before that don't
      // count.
      const from = await reports(DAD, column)
      // One millisecond short of 300 s nothing may have come. The last one brings the first
      // report, and 600 s more bring two, which makes from + 3.
      t.advance(299_999)
      expect(await reports(DAD, column)).toBe(from)
      // 299,999 ms hold 59 whole periods of 5,000 ms, so the health stream kept its own rate.
      expect(await reports(DAD, 'heart_rate')).toBeGreaterThanOrEqual(59)
      expect(await reports(MUM, column)).toBeGreaterThan(0)
      t.advance(1)
      expect(await reports(DAD, column)).toBe(from + 1)
      t.advance(600_000)
      expect(await reports(DAD, column)).toBe(from + 3)
      expect(live.simulator.periodOf(DAD, 'health')).toBe(5000)
    },
  )

  it('answers a step-count command with a report of the steps so far', async () => {
    const { live, reports, told } = await start()
    // With an hour between health reports, no periodic one comes in to add a step count while the
    // answer is awaited.
    await told(DAD, 'uploadInterval', { seconds: '3600' })
    await until(() => live.simulator.periodOf(DAD) === 3_600_000, 'the new period')
    const before = await reports(DAD, 'steps')
    await told(DAD, 'stepCount')
    await until(async () => (await reports(DAD, 'steps')) === before + 1, 'the step count')
  })
})

describe('across a restart', () => {
  it('a watch keeps the intervals its users set, and the stock stays bound to nobody', async () => {
    const first = await start()
    // The interval is written to the store, not sent as a command, so the second start can only
    // know it from the database in the same folder.
    await store.watchSettings.setInterval(first.deps.db, first.idOf(DAD), 'location', 900)
    await first.close()
    // The first run is already closed. If the second start failed, the cleanup would otherwise
    // close it twice.
    run = undefined
    const second = await start()
    expect(second.live.simulator.periodOf(DAD, 'location')).toBe(900_000)
    // Undefined means the stream has no interval of its own: setting one for location leaves
    // temperature alone.
    expect(second.live.simulator.periodOf(DAD, 'temperature')).toBeUndefined()
    for (const w of STOCK_WATCHES) {
      const m = (await store.machines.byImei(second.deps.db, w.imei))!
      expect((await store.readings.list(second.deps.db, { machineId: m.id })).length).toBeGreaterThan(100)
      expect(second.live.simulator.periodOf(w.imei)).toBe(5000)
    }
    // The two bindings match the two demo watches. The machine count shows that starting again on
    // the same folder added none twice.
    expect(await store.countRows(second.deps.db, 'bindings')).toBe(2)
    expect(await store.countRows(second.deps.db, 'machines')).toBe(DEMO_WATCHES.length + STOCK_WATCHES.length)
  })
})
