// The bench's watches and app clients, in a thread of their own so that the load never shares an event
// loop with the broker or the backend it measures. Each report's send time and its arrival are read on
// this one clock.
import { parentPort, workerData } from 'node:worker_threads'
import mqtt from 'mqtt'

/** @type {{ url: string, watches: { clientId: string, username?: string, password?: string, topic: string, imei: string }[], listeners: { clientId: string, username?: string, password?: string, topics: string[], imeis: string[] }[], periodMs: number, warmMs: number, seconds: number, graceMs: number }} */
const { url, watches, listeners, periodMs, warmMs, seconds, graceMs } = workerData
const clock = () => performance.timeOrigin + performance.now()
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
const connect = (o) =>
  mqtt.connectAsync(url, { reconnectPeriod: 0, connectTimeout: 10_000, keepalive: 60, ...o })

// a live message is the report's JSON (the floor) or the app's envelope, {"msg": "<reading JSON>"}
function timeOf(payload) {
  const outer = JSON.parse(payload.toString())
  return typeof outer.msg === 'string' ? JSON.parse(outer.msg).time : outer.time
}

const sentAt = new Map()
const latencies = []
let heard = 0
const apps = []
for (const l of listeners) {
  const c = await connect({ clientId: l.clientId, username: l.username, password: l.password })
  const imeiOf = new Map(l.topics.map((t, i) => [t, l.imeis[i]]))
  c.on('message', (topic, payload) => {
    const sending = sentAt.get(`${imeiOf.get(topic)}@${timeOf(payload)}`)
    if (!sending?.measured) return
    heard++
    latencies.push(clock() - sending.at)
  })
  await c.subscribeAsync(l.topics, { qos: 0 })
  apps.push(c)
}
const clients = []
// a few at a time, as a fleet comes online
for (let i = 0; i < watches.length; i += 50)
  clients.push(
    ...(await Promise.all(
      watches
        .slice(i, i + 50)
        .map((w) => connect({ clientId: w.clientId, username: w.username, password: w.password })),
    )),
  )
parentPort.postMessage({ kind: 'ready' })
await new Promise((r) => parentPort.once('message', r))

let sent = 0
let sentInAll = 0
const timers = []
const started = clock()
const report = (i) => {
  const time = Date.now()
  const at = clock()
  const measured = at - started >= warmMs
  sentAt.set(`${watches[i].imei}@${time}`, { at, measured })
  sentInAll++
  if (measured) sent++
  const xinlv = 60 + (i % 40)
  void clients[i].publishAsync(watches[i].topic, JSON.stringify({ kind: 'health', xinlv, time }), { qos: 1 })
}
watches.forEach((_, i) => {
  // spread over the period, as watches switched on at different moments report
  const first = setTimeout(
    () => {
      report(i)
      timers.push(setInterval(() => report(i), periodMs))
    },
    (i * periodMs) / watches.length,
  )
  timers.push(first)
})
await sleep(warmMs + seconds * 1000)
for (const t of timers) clearTimeout(t)
const measured = (clock() - started - warmMs) / 1000
await sleep(graceMs)
await Promise.all([...clients, ...apps].map((c) => c.endAsync(true)))
const lat = Float64Array.from(latencies)
parentPort.postMessage({ kind: 'done', sentInAll, sent, heard, seconds: measured, latencies: lat }, [
  lat.buffer,
])
