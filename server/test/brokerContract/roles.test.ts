// A cluster's split: an API backend and the watch gateway on one PostgreSQL database and one RabbitMQ
// node. The API backend records a command and answers the broker's checks; the gateway, which has no
// HTTP side, publishes the command, and the watch's acknowledgement comes back through it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connectAsync, type MqttClient } from 'mqtt'
import { commandTopic, reportTopic, type WatchCommand } from '@wire'
import { dataDir, until } from '../live/fixtures'
import { onPostgres, testDatabase } from '../helpers'
import { liveStarterFor } from '../../src/roles'
import type { Running } from '../../src/server'
import type { ServerConfig } from '../../src/config'
import type { Deps } from '../../src/deps'
import { AUTH_PATH } from '../../src/broker/external'
import { DEMO_WATCHES } from '../../src/simulator'
import { store } from '../../src/store'
import { brokerBackend } from './backend'
import { freePort } from '../../../scripts/services/common'
import { startRabbitCluster, type RabbitCluster } from '../../../scripts/services/rabbitmq'

const BACKEND = { username: 'kelvora-backend', password: 'roles-test-backend-secret' }
const [MINE] = DEMO_WATCHES.map((w) => w.imei)

let cluster: RabbitCluster | undefined
const folder = dataDir()
let api: Running
let gateway: Running
let secret: string
const watches: MqttClient[] = []

/**
 * The starter is picked inside start, from deps.config, because the role comes in with the
 * overrides and is known only once the configuration has been merged. Both roles share one data
 * directory.
 */
const start = (overrides: Partial<ServerConfig>) =>
  brokerBackend(folder.dir, { start: (deps: Deps) => liveStarterFor(deps.config).start(deps) }, overrides)

// a split role needs the shared database: the SQLite run has none
describe.skipIf(!onPostgres)('ROLE=api and ROLE=gateway', () => {
  beforeAll(async () => {
    const authPort = await freePort()
    cluster = await startRabbitCluster({ authBase: `http://127.0.0.1:${authPort}${AUTH_PATH}` })
    const { settings } = await testDatabase(folder.dir)
    // Both backends get the same broker, database and outbox settings; role and brokerAuth are
    // added per start. The 100 ms poll lets a waiting command go out quickly, while resendMs, at
    // 60 seconds, is twice a case's 30 second limit, so a resend should not disturb the counts of
    // one.
    const shared: Partial<ServerConfig> = {
      externalBroker: { urls: cluster.brokerUrls, amqpUrls: cluster.amqpUrls, adminUrls: [], ...BACKEND },
      database: { url: settings.url, poolMax: 4, connectMs: 5000 },
      outbox: { pollMs: 100, resendMs: 60_000 },
    }
    // the API backend answers the checks, the gateway's own sign-in among them: it starts first
    api = (await start({ ...shared, role: 'api', brokerAuth: { host: '127.0.0.1', port: authPort } })).running
    const g = await start({ ...shared, role: 'gateway' })
    gateway = g.running
    // Both cases sign the watch in with this secret, taken from the gateway's start, the later of
    // the two.
    secret = g.live.demo!.find((m) => m.watch.imei === MINE)!.secret!
  }, 120_000)
  // The gateway closes before the API backend that answers the broker's checks for it, and the
  // database is dropped only after both have closed and stopped using it. The optional calls cover
  // a setup that failed halfway.
  afterAll(async () => {
    for (const w of watches) await w.endAsync(true)
    await gateway?.close()
    await api?.close()
    await cluster?.stop()
    await (await testDatabase(folder.dir)).drop()
    folder.remove()
  }, 60_000)

  it('only the API backend has an HTTP side', async () => {
    expect(gateway.url).toBe('')
    expect((await fetch(`${api.url}/config.json`)).status).toBe(200)
  })

  // Returns only once the subscription is confirmed, with the message listener attached before it,
  // so a command issued afterwards is not missed. Each call has its own got list, though earlier
  // watches stay connected until afterAll.
  const listeningWatch = async () => {
    const watch = await connectAsync(cluster!.brokerUrls[0], {
      username: MINE,
      password: secret,
      reconnectPeriod: 0,
    })
    watches.push(watch)
    const got: WatchCommand[] = []
    watch.on('message', (_t, p) => got.push(JSON.parse(p.toString()) as WatchCommand))
    await watch.subscribeAsync(commandTopic(MINE), { qos: 1 })
    return { watch, got }
  }

  it('a command the API backend records it publishes itself, once, and the ack comes back through the gateway', async () => {
    const { db } = api.deps
    const machine = (await store.machines.byImei(db, MINE))!
    const { watch, got } = await listeningWatch()
    await api.deps.live!.command({ id: machine.id, imei: MINE }, 'positioning')
    // Takes the last entry as the command just made, which relies on ofWatch listing the oldest
    // first.
    const [made] = (await store.watchCommands.ofWatch(db, machine.id)).slice(-1)
    // Checked straight after the call returns: the state is already 'sent', with no wait for the
    // gateway's poll.
    expect(made).toMatchObject({ name: 'positioning', state: 'sent' })
    await until(() => got.some((c) => c.id === made.id), 'the command', 10_000)

    await watch.publishAsync(reportTopic(MINE), JSON.stringify({ kind: 'ack', id: made.id }), { qos: 1 })
    const state = async () =>
      (await store.watchCommands.ofWatch(db, machine.id)).find((c) => c.id === made.id)
    await until(async () => (await state())?.state === 'acknowledged', 'the acknowledgement', 10_000)
    // Counted after the acknowledgement has made its round trip, which gives a second copy from
    // the gateway time to show up.
    expect(got.filter((c) => c.id === made.id)).toHaveLength(1)
  }, 30_000)

  it('a command an API backend recorded and never published (killed in between) is published by the gateway', async () => {
    const { db } = api.deps
    const machine = (await store.machines.byImei(db, MINE))!
    const { got } = await listeningWatch()
    // Writes only the record and publishes nothing, which stands in for a backend that died
    // between the two steps. The message awaited below therefore has to come from the poll of
    // stored commands.
    const made = await store.watchCommands.record(db, machine.id, 'stepCount', {}, api.deps.now())
    await until(() => got.some((c) => c.id === made.id), 'the command from the gateway', 10_000)
    expect(got.filter((c) => c.id === made.id)).toHaveLength(1)
  }, 30_000)
})
