// A simulated watch leaving its fence: one alarm of kind 5 per exit, logged, and published while the
// fence push is on.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createLiveStarter, type Live } from '../../src/live'
import { DEMO_WATCHES } from '../../src/simulator'
import { store } from '../../src/store'
import { dataDir, liveDeps, manualTimers, subscribe, until, type Subscriber } from '../live/fixtures'

const [DAD] = DEMO_WATCHES
// at night the demo watch is at home
const START = new Date(2026, 4, 12, 3, 0, 0).getTime()

let folder: ReturnType<typeof dataDir>
let close: () => Promise<void>
let sub: Subscriber | undefined

beforeEach(() => {
  folder = dataDir()
})
afterEach(async () => {
  await sub?.end()
  await close?.()
  folder.remove()
})

async function watchWithFence(radiusM: number, push = true) {
  const clock = { now: START }
  const { deps } = await liveDeps(folder.dir, clock)
  const t = manualTimers(clock)
  const live: Live = await createLiveStarter({ timers: t.timers, commandDelayMs: [10, 10] }).start(deps)
  close = async () => {
    await live.close()
    await deps.db.close()
  }
  const machine = (await store.machines.byImei(deps.db, DAD.imei))!
  const { lon, lat } = DAD.route.home
  await store.fences.set(deps.db, machine.id, { address: '家', lon, lat, radiusM }, clock.now)
  await store.watchSettings.setFencePush(deps.db, machine.id, push)
  sub = await subscribe(live.port, [DAD.imei])
  const fenceAlarms = async () =>
    (
      await deps.db.kysely.selectFrom('alarms').selectAll().where('machine_id', '=', machine.id).execute()
    ).filter((a) => a.kind === 5 && a.created_at >= START)
  /** a command answered; resolves once its reports are published */
  async function step(command: string, reports: number) {
    const seen = sub!.readings().length
    live.command(DAD.imei, command)
    t.advance(10)
    await until(() => sub!.readings().length === seen + reports, `${command} answered`)
  }
  return { step, fenceAlarms, published: () => sub!.readings() }
}

describe('fence alarms', () => {
  it('leaving raises one alarm; staying outside none; back in and out again, one more', async () => {
    const w = await watchWithFence(500)
    await w.step('positioning', 1)
    expect(await w.fenceAlarms()).toEqual([])

    await w.step('wander', 2)
    const [alarm] = await w.fenceAlarms()
    expect(alarm).toMatchObject({ kind: 5, remarks: '已离开电子围栏' })
    expect(w.published().at(-1)).toMatchObject({
      imeiNumber: DAD.imei,
      isAlarm: 2,
      address: DAD.route.away.address,
    })
    expect(w.published().at(-1)?.lon).toBeCloseTo(DAD.route.away.lon, 3)

    await w.step('wander', 1)
    expect(await w.fenceAlarms()).toHaveLength(1)

    await w.step('positioning', 1)
    await w.step('wander', 2)
    expect(await w.fenceAlarms()).toHaveLength(2)
  })

  it('with the fence push off, the alarm is logged but not sent live', async () => {
    const w = await watchWithFence(500, false)
    await w.step('positioning', 1)
    await w.step('wander', 1)
    expect(await w.fenceAlarms()).toHaveLength(1)
    // an alarm sent live would follow its position at once
    await new Promise((r) => setTimeout(r, 100))
    expect(w.published().filter((m) => m.isAlarm === 2)).toEqual([])
  })

  it('a fence wide enough to hold the wander raises nothing', async () => {
    const w = await watchWithFence(5000)
    await w.step('wander', 1)
    expect(await w.fenceAlarms()).toEqual([])
  })
})
