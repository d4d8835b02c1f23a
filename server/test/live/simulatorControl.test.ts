// A test's hold on one demo watch: its periodic reports paused while the other watch goes on, and a
// position it is moved to, checked against its fence like any fix.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { RealtimeReading } from '@wire'
import { createSimulator, DEMO_WATCHES, Random, type Simulator } from '../../src/simulator'
import { store } from '../../src/store'
import type { Deps } from '../../src/deps'
import { dataDir, liveDeps, manualTimers } from './fixtures'

const [DAD, MUM] = DEMO_WATCHES
const START = new Date(2026, 4, 12, 3, 0, 0).getTime()

let folder: ReturnType<typeof dataDir>
let deps: Deps
let sim: Simulator
let t: ReturnType<typeof manualTimers>
let dadId: number
const sent: RealtimeReading[] = []
const from = (imei: string) => sent.filter((r) => r.imeiNumber === imei).length

beforeEach(async () => {
  folder = dataDir()
  const clock = { now: START }
  ;({ deps } = await liveDeps(folder.dir, clock))
  t = manualTimers(clock)
  // Emptied in place, because `from` and the publish callback both work on this one array.
  sent.length = 0
  const machines = []
  // Added one after the other in the order of DEMO_WATCHES, so machines[0] below is DAD's.
  for (const watch of DEMO_WATCHES)
    machines.push({ machineId: await store.machines.add(deps.db, { imei: watch.imei, now: 0 }), watch })
  dadId = machines[0].machineId
  sim = createSimulator({
    db: deps.db,
    now: deps.now,
    log: () => {},
    machines,
    // The IMEI argument can be ignored, as each reading carries its own in imeiNumber, which
    // `from` counts by.
    publish: (_imei, r) => sent.push(r),
    random: Random.seeded(3),
    intervalMs: 5000,
    commandDelayMs: [10, 10],
    timers: t.timers,
  })
})
afterEach(async () => {
  sim.stop()
  await deps.db.close()
  folder.remove()
})

describe('a paused watch', () => {
  it.each([
    ['health', []],
    ['temperature and location on their own', ['temperature', 'location']],
  ])('stays quiet on its %s reports while the other reports, and goes on once resumed', (_, streams) => {
    // In the second row temperature and location get a 5 s interval of their own before the start,
    // so the pause has to silence these streams as well as the health reports.
    for (const stream of streams) sim.command(DAD.imei, 'uploadInterval', { seconds: '5', stream })
    sim.start()
    sim.pause(DAD.imei)
    t.advance(60_000)
    // DAD must have sent nothing at all. MUM's count is left open here and bounded on the next
    // line: 60 s at one report per 5 s makes at least 12.
    expect([from(DAD.imei), from(MUM.imei)]).toEqual([0, expect.any(Number)])
    expect(from(MUM.imei)).toBeGreaterThanOrEqual(12)
    sim.resume(DAD.imei)
    t.advance(60_000)
    expect(from(DAD.imei)).toBeGreaterThanOrEqual(12)
  })

  it('still answers a command', () => {
    sim.start()
    sim.pause(DAD.imei)
    sim.command(DAD.imei, 'positioning')
    // The command delay is fixed at 10 ms, so this is just enough for the answer and far short of
    // the first periodic report at 5,000 ms. The one reading can only be the reply.
    t.advance(10)
    expect(sent.map((r) => r.imeiNumber)).toEqual([DAD.imei])
  })
})

describe('moving a watch', () => {
  const { home, away } = DAD.route
  // The first list of places is visited before the fence exists, the second after. An alarm needs
  // a move from inside to outside, so [away, home, away] gives two when the watch began at home,
  // and [away] gives none when it was already out.
  it.each([
    ['from inside its fence to outside it raises one fence alarm', [home], [away], 1],
    ['staying outside raises no second', [home], [away, away], 1],
    ['a fence set while it is outside raises none until it has come back in', [away], [away], 0],
    ['back in and out again raises another', [home], [away, home, away], 2],
  ])('%s', async (_, before, after, alarms) => {
    for (const p of before) sim.moveTo(DAD.imei, p)
    // The circle is centred on home, so of the two places used here home is inside and away
    // outside.
    await store.fences.set(deps.db, dadId, { ...home, address: '家', radiusM: 500 }, START)
    for (const p of after) sim.moveTo(DAD.imei, p)
    // The rows all end at `away`, so the last stored position is the same for each of them,
    // whether or not an alarm was raised.
    expect(await store.positions.last(deps.db, dadId)).toMatchObject({ lon: away.lon, lat: away.lat })
    expect(await store.alarms.rawOf(deps.db, dadId, { kind: 5 })).toHaveLength(alarms)
  })
})
