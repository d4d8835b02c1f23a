// Watch ingest under load: 1000 watches of the contract, each reporting every 5 s over its own MQTT
// connection, through the backend (checked, classified, stored, sent on) to app clients; beside the
// same fleet and rate through a bare aedes broker from publisher to subscriber (the floor), in the
// same run. Loopback only; stops by itself. npm run bench:ingest [-- <seconds a round>, 20 by default]
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { performance } from 'node:perf_hooks'
import { Aedes } from 'aedes'
import { WebSocketServer, createWebSocketStream } from 'ws'
import { connectAsync, type IClientOptions, type MqttClient } from 'mqtt'
import { decodeReading, reportTopic } from '@wire'
import { createLiveStarter, issueSecret, startBackend, store } from '../server/src/testing'

const WATCHES = 1000
const PERIOD_MS = 5000
const SECONDS = Number(process.argv[2] ?? 20)
const GRACE_MS = 5000
const clock = () => performance.timeOrigin + performance.now()
const imeis = Array.from({ length: WATCHES }, (_, i) => `86600000${String(i).padStart(7, '0')}`)

interface Leg {
  /** signs watch i in; answers its client and the topic it publishes on */
  watch(i: number): Promise<{ client: MqttClient; topic: string }>
  /** app clients that hear every watch; each message read back to its watch and report time */
  listen(heard: (imei: string, time: number) => void): Promise<MqttClient[]>
  /** reports stored so far (the floor stores nothing) */
  stored(): Promise<number>
  close(): Promise<void>
}

interface Figures {
  name: string
  /** reports sent in all, warm-up included, and those of the measured window */
  sentInAll: number
  sent: number
  heard: number
  stored: number
  seconds: number
  latencies: number[]
}

const connect = (url: string, o: IClientOptions) =>
  connectAsync(url, { reconnectPeriod: 0, connectTimeout: 10_000, keepalive: 60, ...o })

async function drive(name: string, leg: Leg): Promise<Figures> {
  const sentAt = new Map<string, number>()
  const latencies: number[] = []
  let measuring = false
  let heard = 0
  const listeners = await leg.listen((imei, time) => {
    const at = sentAt.get(`${imei}@${time}`)
    if (at === undefined || !measuring) return
    heard++
    latencies.push(clock() - at)
  })
  const watches: { client: MqttClient; topic: string }[] = []
  // a few at a time, as a fleet comes online
  for (let i = 0; i < WATCHES; i += 50)
    watches.push(...(await Promise.all(imeis.slice(i, i + 50).map((_, j) => leg.watch(i + j)))))
  const storedBefore = await leg.stored()
  let sent = 0
  let sentInAll = 0
  const timers: NodeJS.Timeout[] = []
  const started = clock()
  const report = (i: number) => {
    const time = Date.now()
    const at = clock()
    sentAt.set(`${imeis[i]}@${time}`, at)
    sentInAll++
    if (at - started >= PERIOD_MS) {
      measuring = true
      sent++
    }
    const xinlv = 60 + (i % 40)
    void watches[i].client.publishAsync(watches[i].topic, JSON.stringify({ kind: 'health', xinlv, time }), {
      qos: 1,
    })
  }
  watches.forEach((_, i) => {
    // spread over the period, as watches switched on at different moments report
    const first = setTimeout(
      () => {
        report(i)
        timers.push(setInterval(() => report(i), PERIOD_MS))
      },
      (i * PERIOD_MS) / WATCHES,
    )
    timers.push(first)
  })
  await new Promise((r) => setTimeout(r, PERIOD_MS + SECONDS * 1000))
  for (const t of timers) clearTimeout(t)
  const measured = (clock() - started - PERIOD_MS) / 1000
  await new Promise((r) => setTimeout(r, GRACE_MS))
  const stored = (await leg.stored()) - storedBefore
  await Promise.all([
    ...watches.map((w) => w.client.endAsync(true)),
    ...listeners.map((l) => l.endAsync(true)),
  ])
  await leg.close()
  return { name, sentInAll, sent, heard, stored, seconds: measured, latencies }
}

async function floorLeg(): Promise<Leg> {
  const aedes = await Aedes.createBroker()
  const http = createServer()
  const wss = new WebSocketServer({ server: http, path: '/mqtt' })
  wss.on('connection', (socket, req) => aedes.handle(createWebSocketStream(socket), req))
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', () => r()))
  const url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/mqtt`
  return {
    watch: async (i) => ({ client: await connect(url, { clientId: `w${i}` }), topic: `floor/${imeis[i]}` }),
    async listen(heard) {
      const c = await connect(url, { clientId: 'app' })
      c.on('message', (topic, p) =>
        heard(topic.slice(6), (JSON.parse(p.toString()) as { time: number }).time),
      )
      await c.subscribeAsync('floor/+', { qos: 0 })
      return [c]
    },
    stored: async () => 0,
    async close() {
      await new Promise<void>((r) => aedes.close(() => r()))
      for (const s of wss.clients) s.terminate()
      http.closeAllConnections()
      await new Promise<void>((r) => http.close(() => r()))
    },
  }
}

async function backendLeg(dataDir: string): Promise<Leg> {
  // every simulated watch connects from this one address, as a gateway's fleet would: no bound per address
  process.env.CONNECTIONS_PER_ADDRESS ??= '0'
  const backend = await startBackend(
    {
      dataDir,
      host: '127.0.0.1',
      port: 0,
      mqttPort: 0,
      appDir: undefined,
      simulator: false,
      demoAccount: false,
      mqttAuth: 'shared',
      logLevel: 'silent',
    },
    createLiveStarter(),
  )
  const { db, config } = backend.deps
  const url = `ws://127.0.0.1:${backend.mqttPort}/mqtt`
  const secrets: string[] = []
  for (const imei of imeis)
    secrets.push(await issueSecret(db, await store.machines.add(db, { imei, now: Date.now() })))
  return {
    async watch(i) {
      const client = await connect(url, { clientId: `w${i}`, username: imeis[i], password: secrets[i] })
      return { client, topic: reportTopic(imeis[i]) }
    },
    async listen(heard) {
      // app clients hold a family's watches, not a thousand: the broker caps topics per client, so the
      // listeners split the fleet into SUBSCRIBEs of the largest size it takes
      const per = config.subscribeLimits.topicsPerSubscribe ?? 100
      const clients: MqttClient[] = []
      for (let i = 0; i < WATCHES; i += per) {
        const c = await connect(url, {
          clientId: `app${i}`,
          username: config.mqttUsername,
          password: config.mqttPassword,
        })
        c.on('message', (_t, p) => {
          const r = decodeReading(p)
          if (r?.imeiNumber && typeof r.time === 'number') heard(r.imeiNumber, r.time)
        })
        await c.subscribeAsync(imeis.slice(i, i + per), { qos: 0 })
        clients.push(c)
      }
      return clients
    },
    stored: () => store.countRows(db, 'readings'),
    close: () => backend.close(),
  }
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] : NaN
}

function print(f: Figures, stores: boolean) {
  const kept = stores ? `stored ${f.stored} of ${f.sentInAll}` : 'stores nothing'
  console.log(
    `${f.name.padEnd(38)} ${(f.heard / f.seconds).toFixed(1).padStart(6)} reports/s heard by the app ` +
      `(${f.heard} of ${f.sent} in the window; ${kept})  ` +
      `p50 ${pct(f.latencies, 50).toFixed(2).padStart(5)} ms  p99 ${pct(f.latencies, 99).toFixed(2).padStart(6)} ms`,
  )
}

/** the two legs by turns, so a machine that gets busier or quieter meanwhile weighs on both alike */
const ROUNDS = 2

function merge(a: Figures | undefined, b: Figures): Figures {
  if (!a) return b
  return {
    name: a.name,
    sentInAll: a.sentInAll + b.sentInAll,
    sent: a.sent + b.sent,
    heard: a.heard + b.heard,
    stored: a.stored + b.stored,
    seconds: a.seconds + b.seconds,
    latencies: [...a.latencies, ...b.latencies],
  }
}

const dirs: string[] = []
try {
  console.log(
    `${WATCHES} watches, one report each every ${PERIOD_MS / 1000} s; ${ROUNDS} rounds of each leg by turns, ` +
      `${SECONDS} s measured in each after a period of warm-up`,
  )
  let floor: Figures | undefined
  let ours: Figures | undefined
  for (let round = 0; round < ROUNDS; round++) {
    floor = merge(floor, await drive('floor: bare aedes, publish→subscriber', await floorLeg()))
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-ingest-'))
    dirs.push(dir)
    ours = merge(ours, await drive('backend: report→store→app message', await backendLeg(dir)))
  }
  if (!floor || !ours) throw new Error('no round ran')
  print(floor, false)
  print(ours, true)
  const ratio = pct(ours.latencies, 99) / pct(floor.latencies, 99)
  console.log(
    `p99 ratio backend/floor: ${ratio.toFixed(2)} (goal ≤ 2.00)  p50 ratio: ${(pct(ours.latencies, 50) / pct(floor.latencies, 50)).toFixed(2)}` +
      `  lost: ${ours.sent - ours.heard} of ${ours.sent}`,
  )
} finally {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true })
}
