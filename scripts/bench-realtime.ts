// Real-time load: 20 watches × 10 readings a second for 10 s through the broker to one app client,
// beside the same load through a plain ws echo (the floor) and a one-hop ws push. Loopback only; stops by itself.
// Run from the repository root: npx tsx scripts/bench-realtime.ts
import type { AddressInfo } from 'node:net'
import { performance } from 'node:perf_hooks'
import { connectAsync } from 'mqtt'
import WebSocket, { WebSocketServer } from 'ws'
import { startBroker } from '../server/src/testing'
import { decodeReading, encodeReading } from '@wire'

const WATCHES = 20
const PER_SECOND = 10
const SECONDS = 10
const WARM_UP = 200
const TOTAL = WATCHES * PER_SECOND * SECONDS
const GRACE_MS = 3000

const imeis = Array.from({ length: WATCHES }, (_, i) => `8651230477${String(i).padStart(5, '0')}`)
const clock = () => performance.timeOrigin + performance.now()

/** a full reading with the send time in `time`, so the receiver can tell the latency */
const payload = (imei: string) =>
  encodeReading({
    imeiNumber: imei,
    xinlv: 72,
    gaoya: 121,
    diya: 79,
    xieyang: 98,
    tiwen: 36.6,
    address: '浙江省杭州市西湖区北山街道北山街45号',
    lon: 120.144012,
    lan: 30.260531,
    isAlarm: 1,
    time: clock(),
  })

interface Result {
  name: string
  sent: number
  delivered: number
  latencies: number[]
  spanMs: number
}

class Receiver {
  latencies: number[] = []
  first = 0
  last = 0
  counting = false
  take(data: Buffer) {
    const r = decodeReading(data)
    if (!r || typeof r.time !== 'number' || !this.counting) return
    const now = clock()
    this.latencies.push(now - r.time)
    this.last = now
  }
}

/** publishes TOTAL messages spread evenly: each watch every 100 ms, the watches 5 ms apart */
async function drive(send: (imei: string) => void, rx: Receiver, name: string): Promise<Result> {
  for (let i = 0; i < WARM_UP; i++) send(imeis[i % WATCHES])
  await new Promise((r) => setTimeout(r, 300))
  rx.counting = true
  rx.first = clock()
  const step = 1000 / PER_SECOND / WATCHES
  let sent = 0
  await new Promise<void>((done) => {
    const t0 = performance.now()
    const next = () => {
      const due = Math.min(TOTAL, Math.floor((performance.now() - t0) / step) + 1)
      while (sent < due) send(imeis[sent++ % WATCHES])
      if (sent >= TOTAL) return done()
      setTimeout(next, Math.max(0, t0 + sent * step - performance.now()))
    }
    next()
  })
  const end = Date.now() + GRACE_MS
  while (rx.latencies.length < TOTAL && Date.now() < end) await new Promise((r) => setTimeout(r, 10))
  return { name, sent, delivered: rx.latencies.length, latencies: rx.latencies, spanMs: rx.last - rx.first }
}

async function viaBroker(): Promise<Result> {
  const broker = await startBroker({
    port: 0,
    host: '127.0.0.1',
    login: { mode: 'shared', username: 'bench', password: 'bench' },
    directory: {
      userOfToken: () => undefined,
      watchesOf: () => [],
    },
  })
  const client = await connectAsync(`ws://127.0.0.1:${broker.port}/mqtt`, {
    username: 'bench',
    password: 'bench',
    reconnectPeriod: 0,
  })
  const rx = new Receiver()
  client.on('message', (_t, data) => rx.take(data))
  await client.subscribeAsync(imeis, { qos: 0 })
  const result = await drive((imei) => void broker.publish(imei, payload(imei)), rx, 'broker (aedes over ws)')
  await client.endAsync(true)
  await broker.close()
  return result
}

/** one hop, like the broker's own publish: a ws server that sends each message straight to its one client */
async function viaWsPush(): Promise<Result> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  await new Promise((r) => wss.once('listening', r))
  const peer = new Promise<WebSocket>((r) => wss.once('connection', r))
  const ws = new WebSocket(`ws://127.0.0.1:${(wss.address() as AddressInfo).port}`)
  const rx = new Receiver()
  ws.on('message', (data) => rx.take(data as Buffer))
  await new Promise((r) => ws.once('open', r))
  const server = await peer
  const result = await drive((imei) => server.send(payload(imei)), rx, 'plain ws push (one hop)')
  ws.terminate()
  await new Promise((r) => wss.close(r))
  return result
}

/** the floor: a ws echo server, the client sending and getting each message back */
async function viaWsEcho(): Promise<Result> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  await new Promise((r) => wss.once('listening', r))
  wss.on('connection', (s) => s.on('message', (data) => s.send(data as Buffer)))
  const ws = new WebSocket(`ws://127.0.0.1:${(wss.address() as AddressInfo).port}`)
  const rx = new Receiver()
  ws.on('message', (data) => rx.take(data as Buffer))
  await new Promise((r) => ws.once('open', r))
  const result = await drive((imei) => ws.send(payload(imei)), rx, 'plain ws echo (floor)')
  ws.terminate()
  await new Promise((r) => wss.close(r))
  return result
}

function quantile(sorted: number[], q: number) {
  if (!sorted.length) return NaN
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]
}

function row(r: Result) {
  const s = [...r.latencies].sort((a, b) => a - b)
  const stats = { p50: quantile(s, 0.5), p95: quantile(s, 0.95), max: s.at(-1) ?? NaN }
  const rate = r.delivered / (r.spanMs / 1000)
  const cells = [
    r.name.padEnd(28),
    String(r.sent).padStart(6),
    String(r.delivered).padStart(10),
    rate.toFixed(1).padStart(8),
    stats.p50.toFixed(3).padStart(8),
    stats.p95.toFixed(3).padStart(8),
    stats.max.toFixed(3).padStart(8),
  ]
  console.log(cells.join('  '))
  return stats
}

const size = payload(imeis[0]).length
console.log(
  `realtime bench: ${WATCHES} watches × ${PER_SECOND}/s × ${SECONDS} s = ${TOTAL} messages of ${size} bytes, loopback`,
)
console.log(
  [
    'path'.padEnd(28),
    'sent'.padStart(6),
    'delivered'.padStart(10),
    'msg/s'.padStart(8),
    'p50 ms',
    'p95 ms',
    'max ms',
  ]
    .map((c, i) => (i > 3 ? c.padStart(8) : c))
    .join('  '),
)
const broker = await viaBroker()
const b = row(broker)
const push = row(await viaWsPush())
const echo = row(await viaWsEcho())
const allDelivered = broker.delivered === TOTAL
const within = b.p95 <= 2 * echo.p95
console.log(
  `goal: every message delivered: ${allDelivered ? 'yes' : 'NO'}; ` +
    `broker p95 ${b.p95.toFixed(3)} ms within 2× the ws echo floor (${(2 * echo.p95).toFixed(3)} ms): ${within ? 'yes' : 'NO'}`,
)
// the one-hop push is the stricter comparison: the broker's own publish is one hop too
console.log(`broker p95 against the one-hop push: ${(b.p95 / push.p95).toFixed(2)}×`)
process.exit(0)
