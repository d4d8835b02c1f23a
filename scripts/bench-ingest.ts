// Watch ingest under load: 1000 watches of the contract, each reporting every 5 s over its own MQTT
// connection, through the backend (checked, classified, stored, sent on) to app clients; beside the
// same fleet, rate and topics through a bare aedes broker from publisher to subscriber (the floor), in
// the same run. The fleet runs in a thread of its own in both. Loopback only; stops by itself. npm run bench:ingest [-- <seconds a round>, 20 by default]
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Worker } from 'node:worker_threads'
import { Aedes } from 'aedes'
import { WebSocketServer, createWebSocketStream } from 'ws'
import { reportTopic } from '@wire'
import { createLiveStarter, issueSecret, startBackend, store } from '../server/src/testing'

const WATCHES = 1000
const PERIOD_MS = 5000
const SECONDS = Number(process.argv[2] ?? 20)
const GRACE_MS = 5000
const imeis = Array.from({ length: WATCHES }, (_, i) => `86600000${String(i).padStart(7, '0')}`)

interface Login {
  clientId: string
  username?: string
  password?: string
}

/** What the fleet's thread is handed: the watches and app clients of one leg. */
interface Leg {
  url: string
  watches: (Login & { topic: string; imei: string })[]
  listeners: (Login & { topics: string[]; imeis: string[] })[]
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

// app clients hold a family's watches, not a thousand: the broker caps topics per SUBSCRIBE, so both
// legs split the fleet into listeners of the largest SUBSCRIBE it takes, each topic an exact one
const PER_LISTENER = 100
function listenersOf(topicOf: (imei: string) => string, login: Omit<Login, 'clientId'>) {
  const out: Leg['listeners'] = []
  for (let i = 0; i < WATCHES; i += PER_LISTENER) {
    const some = imeis.slice(i, i + PER_LISTENER)
    out.push({ clientId: `app${i}`, ...login, topics: some.map(topicOf), imeis: some })
  }
  return out
}

async function drive(name: string, leg: Leg): Promise<Figures> {
  const fleet = new Worker(new URL('./bench-ingest/fleet.mjs', import.meta.url), {
    workerData: {
      url: leg.url,
      watches: leg.watches,
      listeners: leg.listeners,
      periodMs: PERIOD_MS,
      warmMs: PERIOD_MS,
      seconds: SECONDS,
      graceMs: GRACE_MS,
    },
  })
  const next = () =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      fleet.once('message', resolve)
      fleet.once('error', reject)
    })
  await next()
  const storedBefore = await leg.stored()
  fleet.postMessage('go')
  const done = (await next()) as unknown as Omit<Figures, 'name' | 'stored' | 'latencies'> & {
    latencies: Float64Array
  }
  const stored = (await leg.stored()) - storedBefore
  await fleet.terminate()
  await leg.close()
  return { ...done, name, stored, latencies: [...done.latencies] }
}

async function floorLeg(): Promise<Leg> {
  const aedes = await Aedes.createBroker()
  const http = createServer()
  const wss = new WebSocketServer({ server: http, path: '/mqtt' })
  wss.on('connection', (socket, req) => aedes.handle(createWebSocketStream(socket), req))
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', () => r()))
  return {
    url: `ws://127.0.0.1:${(http.address() as AddressInfo).port}/mqtt`,
    // the same topics as the backend's watches, heard straight from the broker
    watches: imeis.map((imei, i) => ({ clientId: `w${i}`, topic: reportTopic(imei), imei })),
    listeners: listenersOf(reportTopic, {}),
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
  if ((config.subscribeLimits.topicsPerSubscribe ?? PER_LISTENER) < PER_LISTENER)
    throw new Error(`the broker takes fewer than ${PER_LISTENER} topics a SUBSCRIBE`)
  const watches: Leg['watches'] = []
  for (const [i, imei] of imeis.entries()) {
    const password = await issueSecret(db, await store.machines.add(db, { imei, now: Date.now() }))
    watches.push({ clientId: `w${i}`, username: imei, password, topic: reportTopic(imei), imei })
  }
  return {
    url: `ws://127.0.0.1:${backend.mqttPort}/mqtt`,
    watches,
    listeners: listenersOf((imei) => imei, { username: config.mqttUsername, password: config.mqttPassword }),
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
