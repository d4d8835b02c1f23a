// A watch's three upload streams: each told an interval of its own reports at that rate, the others keep theirs.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createLiveStarter, type Live } from '../../src/live'
import { DEMO_WATCHES, STOCK_WATCHES } from '../../src/simulator'
import { store } from '../../src/store'
import { dataDir, liveDeps, manualTimers } from './fixtures'

const [DAD, MUM] = DEMO_WATCHES.map((w) => w.imei)
const START = new Date(2026, 4, 12, 9, 30, 0).getTime()

let folder: ReturnType<typeof dataDir>
let stop: () => Promise<void>
beforeEach(() => (folder = dataDir()))
afterEach(async () => {
  await stop?.()
  folder.remove()
})

async function start() {
  const clock = { now: START }
  const { deps, lines } = await liveDeps(folder.dir, clock, { simulator: true, simulatorIntervalMs: 5000 })
  const t = manualTimers(clock)
  const live: Live = await createLiveStarter({ timers: t.timers, commandDelayMs: [10, 10] }).start(deps)
  stop = async () => {
    await live.close()
    await deps.db.close()
  }
  const ids = new Map<string, number>()
  for (const imei of [DAD, MUM]) ids.set(imei, (await store.machines.byImei(deps.db, imei))!.id)
  /** reports of a watch since the start that carry `column` */
  const reports = async (imei: string, column: 'heart_rate' | 'temperature' | 'lon' | 'steps') =>
    (await store.readings.list(deps.db, { machineId: ids.get(imei), after: START })).filter(
      (r) => r[column] !== null,
    ).length
  return { t, live, lines, reports, deps }
}

describe('upload intervals by stream', () => {
  it.each([
    ['temperature', 'temperature'],
    ['location', 'lon'],
  ] as const)(
    '%s every 300 s: its values come at that rate, the health reports go on',
    async (stream, column) => {
      const { t, live, reports } = await start()
      live.command(DAD, 'uploadInterval', { seconds: '300', stream })
      t.advance(299_999)
      expect(await reports(DAD, column)).toBe(0)
      expect(await reports(DAD, 'heart_rate')).toBeGreaterThanOrEqual(59)
      expect(await reports(MUM, column)).toBeGreaterThan(0)
      t.advance(1)
      expect(await reports(DAD, column)).toBe(1)
      t.advance(600_000)
      expect(await reports(DAD, column)).toBe(3)
      expect(live.simulator.periodOf(DAD, stream)).toBe(300_000)
      expect(live.simulator.periodOf(DAD, 'health')).toBe(5000)
    },
  )

  it('ignores an interval for a stream it does not have', async () => {
    const { t, live, lines } = await start()
    const before = t.pending()
    live.command(DAD, 'uploadInterval', { seconds: '300', stream: 'sleep' })
    expect(t.pending()).toEqual(before)
    expect(lines.some((l: string) => l.includes('unknown stream sleep ignored'))).toBe(true)
  })

  it('answers a step-count command with a report of the steps so far', async () => {
    const { t, live, reports } = await start()
    live.command(DAD, 'uploadInterval', { seconds: '3600' })
    t.advance(10)
    const before = await reports(DAD, 'steps')
    live.command(DAD, 'stepCount')
    t.advance(10)
    expect(await reports(DAD, 'steps')).toBe(before + 1)
  })
})

describe('across a restart', () => {
  it('a watch keeps the intervals its users set, and the stock stays bound to nobody', async () => {
    const first = await start()
    const dad = (await store.machines.byImei(first.deps.db, DAD))!.id
    await store.watchSettings.setInterval(first.deps.db, dad, 'location', 900)
    await stop()
    const second = await start()
    expect(second.live.simulator.periodOf(DAD, 'location')).toBe(900_000)
    expect(second.live.simulator.periodOf(DAD, 'temperature')).toBeUndefined()
    for (const w of STOCK_WATCHES) {
      const m = (await store.machines.byImei(second.deps.db, w.imei))!
      expect((await store.readings.list(second.deps.db, { machineId: m.id })).length).toBeGreaterThan(100)
      expect(second.live.simulator.periodOf(w.imei)).toBe(5000)
    }
    expect(await store.countRows(second.deps.db, 'bindings')).toBe(2)
    expect(await store.countRows(second.deps.db, 'machines')).toBe(DEMO_WATCHES.length + STOCK_WATCHES.length)
  })
})
