// A simulated watch leaving its fence: one alarm of kind 5 per exit, logged, and published while the
// fence push is on.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_WATCHES } from '../../src/simulator'
import { store } from '../../src/store'
import { dataDir, startLive, subscribe, until, type LiveRun, type Subscriber } from '../live/fixtures'

const [DAD] = DEMO_WATCHES
// at night the demo watch is at home
const START = new Date(2026, 4, 12, 3, 0, 0).getTime()

let folder: ReturnType<typeof dataDir>
let run: LiveRun | undefined
let sub: Subscriber | undefined

beforeEach(() => {
  folder = dataDir()
})
afterEach(async () => {
  await sub?.end()
  await run?.close()
  folder.remove()
})

/**
 * The clock stands at START, and the fence is in place before the first position comes. `step`
 * waits for exactly one new reading per call, so no other report of this watch may be published in
 * between.
 */
async function watchWithFence(radiusM: number, push = true) {
  const clock = { now: START }
  run = await startLive(folder.dir, clock, { commandDelayMs: [10, 10], config: { simulator: false } })
  const { deps, live, idOf, t } = run
  const { lon, lat } = DAD.route.home
  await store.fences.set(deps.db, idOf(DAD.imei), { address: '家', lon, lat, radiusM }, clock.now)
  await store.watchSettings.setFencePush(deps.db, idOf(DAD.imei), push)
  sub = await subscribe(live.port, [DAD.imei])
  const fenceAlarms = () => store.alarms.rawOf(deps.db, idOf(DAD.imei), { kind: 5, since: START })
  /** the watch reports where it is; resolves once the report is stored and sent on */
  async function step(where: 'home' | 'away') {
    // Counted before the watch is moved. Taken later, the number could already include the new
    // reading, and the wait for one more would never end.
    const seen = sub!.readings().length
    // The two places are reached by different routes: away by moving the simulated watch directly,
    // home by a positioning command that is answered after its 10 ms.
    if (where === 'away') live.simulator.wander(DAD.imei)
    else {
      await run!.command(DAD.imei, 'positioning')
      await until(() => t.pending().includes(10), 'the watch to take the command')
      t.advance(10)
    }
    await run!.settle()
    await until(() => sub!.readings().length === seen + 1, `the ${where} position sent on`)
  }
  return { step, fenceAlarms, published: () => sub!.readings() }
}

describe('fence alarms', () => {
  it('leaving raises one alarm; staying outside none; back in and out again, one more', async () => {
    const w = await watchWithFence(500)
    // The watch has to be seen inside first, as an alarm stands for a change from inside to
    // outside.
    await w.step('home')
    expect(await w.fenceAlarms()).toEqual([])

    await w.step('away')
    const [alarm] = await w.fenceAlarms()
    expect(alarm).toMatchObject({ kind: 5, remarks: '已离开电子围栏' })
    // The report that leaves the fence goes out with isAlarm 2. A plain position carries 1, as the
    // next step shows.
    expect(w.published().at(-1)).toMatchObject({
      imeiNumber: DAD.imei,
      isAlarm: 2,
      address: DAD.route.away.address,
    })
    // Three decimals allow a difference of less than 0.0005 degrees, so the reported point may lie
    // a little off the route's own.
    expect(w.published().at(-1)?.lon).toBeCloseTo(DAD.route.away.lon, 3)

    // Outside again after outside is no exit: the log stays at one alarm and the position goes out
    // as a plain one.
    await w.step('away')
    expect(await w.fenceAlarms()).toHaveLength(1)
    expect(w.published().at(-1)?.isAlarm).toBe(1)

    await w.step('home')
    await w.step('away')
    expect(await w.fenceAlarms()).toHaveLength(2)
  })

  it('with the fence push off, the alarm is logged but the position goes out as a plain one', async () => {
    const w = await watchWithFence(500, false)
    await w.step('home')
    await w.step('away')
    expect(await w.fenceAlarms()).toHaveLength(1)
    // The first 1 is the position at home, the second the exit itself, which would be 2 with the
    // push on.
    expect(w.published().map((m) => m.isAlarm)).toEqual([1, 1])
  })

  it('a fence wide enough to hold the wander raises nothing', async () => {
    const w = await watchWithFence(5000)
    // The same trip that leaves the 500 m circle stays within 5,000 m, so it is the radius that
    // decides and not the move.
    await w.step('away')
    expect(await w.fenceAlarms()).toEqual([])
  })
})
