// Two backends on one RabbitMQ node: a watch's reports are ingested once, by one backend at a time,
// and the other takes over when that one stops. (A report taken by a subscription per backend would be
// stored twice.) The broker's checks are answered by the hooks alone, in this process.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { connectAsync, type MqttClient } from 'mqtt'
import { reportTopic } from '@wire'
import { dataDir, until } from '../live/fixtures'
import { createExternalLiveStarter, type LiveRun } from '../../src/live'
import type { Running } from '../../src/server'
import { brokerBackend } from './backend'
import type { Deps } from '../../src/deps'
import { AUTH_PATH } from '../../src/broker/external'
import { startAuthListener, type AuthListener } from '../../src/broker/external/authListener'
import { createHooks } from '../../src/broker/external/hooks'
import { memoryClientMap } from '../../src/broker/external/clientMap'
import { storeDirectory } from '../../src/broker/directory'
import { DEMO_WATCHES } from '../../src/simulator'
import { store } from '../../src/store'
import { freePort } from '../../../scripts/services/common'
import { startRabbitCluster, type RabbitCluster } from '../../../scripts/services/rabbitmq'

const BACKEND = { username: 'kelvora-backend', password: 'reports-test-backend-secret' }
const [MINE] = DEMO_WATCHES.map((w) => w.imei)

let cluster: RabbitCluster
let hooks: AuthListener
let asking: Deps | undefined
const folder = dataDir()
const backends: { running: Running; live: LiveRun }[] = []
let watch: MqttClient

async function backend() {
  const b = await brokerBackend(folder.dir, createExternalLiveStarter(), {
    externalBroker: { urls: cluster.brokerUrls, amqpUrls: cluster.amqpUrls, adminUrls: [], ...BACKEND },
  })
  backends.push(b)
  return b
}

beforeAll(async () => {
  const port = await freePort()
  // the checks read the store of whichever backend is up; the backends' own sign-ins need none of it
  const deps = () => {
    if (!asking) throw new Error('no backend yet')
    return asking
  }
  hooks = await startAuthListener(
    { host: '127.0.0.1', port, log: () => {} },
    createHooks({
      login: { mode: 'session' },
      directory: {
        userOfToken: (t) => storeDirectory(deps()).userOfToken(t),
        watchesOf: (u) => storeDirectory(deps()).watchesOf(u),
        watchSecret: (i, s) => storeDirectory(deps()).watchSecret!(i, s),
      },
      clients: memoryClientMap(),
      userOfSession: (h) => store.tokens.userOf(deps().db, h, Date.now(), 3600_000),
      backend: BACKEND,
    }),
  )
  cluster = await startRabbitCluster({ authBase: `http://127.0.0.1:${port}${AUTH_PATH}` })
  const first = await backend()
  const second = await backend()
  asking = first.running.deps
  // with no simulated watches, a later start keeps the secret the first issued
  const secret = first.live.demo.find((m) => m.watch.imei === MINE)!.secret
  expect(second.live.demo.find((m) => m.watch.imei === MINE)!.secret).toBeUndefined()
  watch = await connectAsync(cluster.brokerUrls[0], { username: MINE, password: secret, reconnectPeriod: 0 })
}, 120_000)
afterAll(async () => {
  await watch?.endAsync(true)
  for (const b of backends) await b.running.close().catch(() => {})
  await cluster?.stop()
  await hooks?.close()
  folder.remove()
}, 60_000)

async function report(n: number, from: number) {
  for (let i = 0; i < n; i++)
    await watch.publishAsync(reportTopic(MINE), JSON.stringify({ kind: 'health', xinlv: from + i }), {
      qos: 1,
    })
}
const stored = async (db: Deps['db']) => {
  const machine = (await store.machines.byImei(db, MINE))!
  return (await store.readings.list(db, { machineId: machine.id })).length
}

it('each report is ingested once, by one backend; the other takes the queue when it stops', async () => {
  const [first, second] = backends
  const before = await stored(first.running.deps.db)
  await report(10, 100)
  await until(() => first.live.watches.taken() === 10, 'the first backend to take the reports', 10_000)
  expect(second.live.watches.taken()).toBe(0)
  expect(await stored(first.running.deps.db)).toBe(before + 10)

  asking = second.running.deps
  await first.running.close()
  await report(10, 120)
  await until(() => second.live.watches.taken() === 10, 'the second backend to take over', 15_000)
  expect(await stored(second.running.deps.db)).toBe(before + 20)
}, 60_000)
