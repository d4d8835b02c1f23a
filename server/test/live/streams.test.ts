// A watch's three upload streams: each told an interval of its own reports at that rate, the others keep theirs.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createLiveStarter, type Live } from '../../src/live'
import { DEMO_WATCHES } from '../../src/simulator'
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
  const { deps, lines } = liveDeps(folder.dir, clock, { simulator: true, simulatorIntervalMs: 5000 })
  const t = manualTimers(clock)
  const live: Live = await createLiveStarter({ timers: t.timers, commandDelayMs: [10, 10] }).start(deps)
  stop = async () => {
    await live.close()
    deps.db.close()
  }
  /** reports of a watch since the start that carry `column` */
  const reports = (imei: string, column: 'heart_rate' | 'temperature' | 'lon' | 'steps') =>
    (
      deps.db
        .prepare(
          `SELECT COUNT(*) AS n FROM readings r JOIN machines m ON m.id = r.machine_id
           WHERE m.imei = ? AND r.taken_at > ? AND r.${column} IS NOT NULL`,
        )
        .get(imei, START) as { n: number }
    ).n
  return { t, live, lines, reports }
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
      expect(reports(DAD, column)).toBe(0)
      expect(reports(DAD, 'heart_rate')).toBeGreaterThanOrEqual(59)
      expect(reports(MUM, column)).toBeGreaterThan(0)
      t.advance(1)
      expect(reports(DAD, column)).toBe(1)
      t.advance(600_000)
      expect(reports(DAD, column)).toBe(3)
      expect(live.simulator.periodOf(DAD, stream)).toBe(300_000)
      expect(live.simulator.periodOf(DAD, 'health')).toBe(5000)
    },
  )

  it('ignores an interval for a stream it does not have', async () => {
    const { t, live, lines } = await start()
    const before = t.pending()
    live.command(DAD, 'uploadInterval', { seconds: '300', stream: 'sleep' })
    expect(t.pending()).toEqual(before)
    expect(lines.some((l) => l.includes('unknown stream sleep ignored'))).toBe(true)
  })

  it('answers a step-count command with a report of the steps so far', async () => {
    const { t, live, reports } = await start()
    live.command(DAD, 'uploadInterval', { seconds: '3600' })
    t.advance(10)
    const before = reports(DAD, 'steps')
    live.command(DAD, 'stepCount')
    t.advance(10)
    expect(reports(DAD, 'steps')).toBe(before + 1)
  })
})
