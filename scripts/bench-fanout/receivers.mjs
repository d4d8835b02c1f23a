// One thread of the bench's app clients: connects its share, subscribes each to its topics, and measures
// each live message's delay from its watch's publish (the send times the main thread shares).
import { parentPort, workerData } from 'node:worker_threads'
import mqtt from 'mqtt'

const { url, clients, topics, slots, sendTimes } = workerData
const sent = new Float64Array(sendTimes)
const topicIndex = new Map(topics.map((t, i) => [t, i]))
const now = () => performance.timeOrigin + performance.now()
const latencies = []
const state = clients.map(() => ({ received: 0, dropped: false, leaving: false }))
const conns = []

async function connectOne(c, i) {
  const client = await mqtt.connectAsync(url, {
    clientId: c.clientId,
    username: c.username,
    password: c.password,
    reconnectPeriod: 0,
    connectTimeout: 30_000,
    keepalive: 60,
  })
  client.on('message', (topic, payload) => {
    const s = state[i]
    s.received++
    const w = topicIndex.get(topic)
    const inner = JSON.parse(JSON.parse(payload.toString()).msg)
    const at = sent[w * slots + ((inner.xinlv - 60) % slots)]
    if (at > 0) latencies.push(now() - at)
  })
  client.on('close', () => {
    if (!state[i].leaving) state[i].dropped = true
  })
  client.on('error', () => {})
  await client.subscribeAsync(c.topics, { qos: 0 })
  conns[i] = client
}

// a few at a time, as phones come and go
const queue = clients.map((c, i) => [c, i])
await Promise.all(
  Array.from({ length: 25 }, async () => {
    for (let job = queue.shift(); job; job = queue.shift()) await connectOne(...job)
  }),
)
parentPort.postMessage({ kind: 'ready' })

parentPort.on('message', async (m) => {
  if (m.kind === 'count') {
    parentPort.postMessage({ kind: 'count', received: state.reduce((n, s) => n + s.received, 0) })
  } else if (m.kind === 'stop') {
    const lat = Float64Array.from(latencies)
    parentPort.postMessage({ kind: 'results', latencies: lat, clients: state.map((s) => ({ ...s })) }, [
      lat.buffer,
    ])
    for (const s of state) s.leaving = true
    await Promise.all(conns.map((c) => c?.endAsync(true).catch(() => {})))
    parentPort.postMessage({ kind: 'gone' })
  }
})
