// A fault that ends the broker's thread: the backend starts it again on the same port, the watches and
// the app's clients come back to it and carry on, and the API answers all along.
import { afterEach, beforeEach, expect, it } from 'vitest'
import { connectAsync, type MqttClient } from 'mqtt'
import { reportTopic } from '@wire'
import { issueToken } from '../../src/api/kit'
import type { BrokerEvent } from '../../src/broker/thread'
import type { Live } from '../../src/live'
import type { Running } from '../../src/server'
import { store } from '../../src/store'
import { dataDir, liveBackendWith, subscribe, until, url, type Subscriber } from './fixtures'

let folder: ReturnType<typeof dataDir>
let backend: Running
let live: Live
let watch: MqttClient
let app: Subscriber

beforeEach(async () => {
  folder = dataDir()
  const started = await liveBackendWith(folder.dir)
  backend = started.running
  live = started.live
})
afterEach(async () => {
  await watch?.endAsync(true)
  await app?.end()
  await backend.close()
  folder.remove()
})

it('starts a crashed broker thread again; clients come back, reports flow, the API answers meanwhile', async () => {
  const { db, config } = backend.deps
  const user = (await store.users.byMobile(db, config.demoMobile))!
  const token = await issueToken(backend.deps, user.id)
  const dad = live.demo[0]
  const imei = dad.watch.imei
  // both come back by themselves, as the app and a watch do
  const again = { reconnectPeriod: 50, connectTimeout: 2000 }
  watch = await connectAsync(url(live.port), { username: imei, password: dad.secret, ...again })
  app = await subscribe(live.port, [imei], { password: token, ...again })
  const events: BrokerEvent[] = []
  await live.broker.follow((e) => events.push(e))
  const report = (xinlv: number) =>
    watch.publishAsync(reportTopic(imei), JSON.stringify({ kind: 'health', xinlv, time: Date.now() }), {
      qos: 1,
    })
  const heard = (xinlv: number) => app.readings().some((r) => r.xinlv === xinlv)
  await report(71)
  await until(() => heard(71), 'the first report on the app’s topic')

  const phases: string[] = []
  live.broker.onRestart((p) => phases.push(p))
  live.broker.crash()
  await until(() => phases.includes('down'), 'the thread to stop')
  const after = events.length
  // the API is on the backend's own thread, and it answers while the broker is away
  const r = await fetch(`${backend.url}/app/exploit/dataSeries/selectMachineByUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token }).toString(),
  })
  const listed = (await r.json()) as { code: number; data: { imeiNumber: string }[] }
  expect(listed.code).toBe(200)
  expect(listed.data.map((m) => m.imeiNumber)).toContain(imei)
  // nothing is said to have been published while there is no broker
  await expect(live.broker.publish(imei, 'x')).rejects.toThrow()

  await until(() => phases.includes('up'), 'the thread to be started again')
  // the app's client has its topic again, and the watch is back
  await until(
    () =>
      events
        .slice(after)
        .some((e) => e.kind === 'subscribe' && e.granted.some(([t, q]) => t === imei && q === 0)) &&
      watch.connected,
    'the clients to come back',
  )
  await report(72)
  await until(() => heard(72), 'a report after the restart on the app’s topic')
  // stored too: the backend's thread takes each report, whoever sent its live message
  const rates = async () =>
    (await store.readings.list(db, { machineId: dad.machineId })).map((x) => x.heart_rate)
  await until(async () => (await rates()).includes(72), 'the report after the restart to be stored')
  expect(await rates()).toContain(71)
  expect(phases).toEqual(['down', 'up'])
}, 20_000)
