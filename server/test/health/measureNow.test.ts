// Measure now through the whole backend: the command over HTTP, the simulated watch answering on
// its topic through the real broker, the reading stored as history.
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { Running } from '../../src/server'
import { DEMO_WATCHES } from '../../src/simulator'
import { issueToken } from '../../src/api/kit'
import { store } from '../../src/store'
import { dataDir, liveBackend, subscribe, until, type Subscriber } from '../live/fixtures'

const DAD = DEMO_WATCHES[0].imei
let folder: ReturnType<typeof dataDir>
let backend: Running
let sub: Subscriber
let token: string

async function demoToken() {
  const { db, config } = backend.deps
  return issueToken(backend.deps, (await store.users.byMobile(db, config.demoMobile))!.id)
}

beforeEach(async () => {
  folder = dataDir()
  backend = await liveBackend(folder.dir, { commandDelayMs: [20, 60] })
  token = await demoToken()
  // the broker signs a client in by its session
  sub = await subscribe(backend.mqttPort, [DAD], { password: token })
})
afterEach(async () => {
  await sub.end()
  await backend.close()
  folder.remove()
})

it.each([
  ['bloodPressure', ['xinlv', 'gaoya', 'diya', 'xieyang']],
  ['bodyTemperature', ['tiwen']],
] as const)(
  'setCommand/%s with seconds 1: the watch answers on its topic, and it is kept',
  async (command, fields) => {
    const { db } = backend.deps
    const watch = (await store.machines.byImei(db, DAD))!
    const before = (await store.readings.list(db, { machineId: watch.id })).length
    const r = await fetch(`${backend.url}/app/exploit/setCommand/${command}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token,
        machineId: String(watch.id),
        iccId: DAD,
        seconds: '1',
      }),
    })
    expect(((await r.json()) as { code: number }).code).toBe(200)
    await until(() => sub.readings().length > 0, 'the measurement', 3000)
    const [reading] = sub.readings()
    expect(
      Object.keys(reading)
        .filter((k) => !['imeiNumber', 'isAlarm', 'time'].includes(k))
        .sort(),
    ).toEqual([...fields].sort())
    expect(reading).toMatchObject({ imeiNumber: DAD, isAlarm: 1 })
    // a plain reading may reach the app a moment before the backend has stored it
    const kept = async () => (await store.readings.list(db, { machineId: watch.id })).length
    await until(async () => (await kept()) > before, 'the measurement to be kept', 3000)
    expect(await kept()).toBe(before + 1)
  },
)
