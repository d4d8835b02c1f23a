// App-like broker clients for the scale run: MQTT 3.1.1 over WebSocket, the session token as password,
// subscribed to their user's watches. Each starts pinned to one broker node; after a close it comes back
// through the public address a second later, as the app does. Kept: every reading that is not one of its
// user's watches (a foreign reading), and the longest wait between two readings of one watch.
import { randomBytes } from 'node:crypto'
import mqtt, { type MqttClient } from 'mqtt'
import { decodeReading } from '@wire'

export interface AppClientSpec {
  token: string
  watches: string[]
  /** the node it signs in to first */
  url: string
}

export interface AppClients {
  /** readings of a watch not bound to the client's user, or naming another watch than their topic */
  foreign(): string[]
  /** the longest wait between two readings of a watch on one client since `resetGaps`, ms */
  gapMax(): number
  resetGaps(): void
  connected(): number
  closes(): number
  end(): Promise<void>
}

export async function startAppClients(specs: AppClientSpec[], publicUrl: string): Promise<AppClients> {
  const foreign: string[] = []
  let ending = false
  let closes = 0
  let gapFrom = Date.now()
  const clients = specs.map((s) => ({
    spec: s,
    id: randomBytes(15).toString('hex'),
    mqtt: undefined as MqttClient | undefined,
    up: false,
    last: new Map<string, number>(),
    gap: 0,
  }))
  const open = (c: (typeof clients)[number], url: string) =>
    new Promise<void>((resolve) => {
      const client = mqtt.connect(url, {
        protocolVersion: 4,
        clientId: c.id,
        username: 'kelvora',
        password: c.spec.token,
        clean: true,
        keepalive: 50,
        reconnectPeriod: 0,
        connectTimeout: 5000,
      })
      c.mqtt = client
      const mine = new Set(c.spec.watches)
      client.on('connect', () => {
        client.subscribe(c.spec.watches, { qos: 0 }, (e) => {
          if (!e) c.up = true
          resolve()
        })
      })
      client.on('message', (topic, payload) => {
        const r = decodeReading(payload)
        if (!mine.has(topic) || (r && r.imeiNumber !== topic)) {
          foreign.push(`${topic} (${r?.imeiNumber}) to a client of ${[...mine].join(' ')}`)
          return
        }
        const t = Date.now()
        const prev = Math.max(c.last.get(topic) ?? gapFrom, gapFrom)
        c.gap = Math.max(c.gap, t - prev)
        c.last.set(topic, t)
      })
      client.on('error', () => {})
      client.once('close', () => {
        const was = c.up
        c.up = false
        resolve()
        if (ending) return
        if (was) closes++
        client.removeAllListeners()
        client.end(true)
        setTimeout(() => void open(c, publicUrl), 1000).unref()
      })
    })
  // a few at a time, as phones come and go
  const queue = [...clients]
  await Promise.all(
    Array.from({ length: 20 }, async () => {
      for (let c = queue.shift(); c; c = queue.shift()) await open(c, c.spec.url)
    }),
  )
  return {
    foreign: () => [...foreign],
    gapMax() {
      const t = Date.now()
      let max = 0
      for (const c of clients)
        for (const w of c.spec.watches)
          max = Math.max(max, c.gap, t - Math.max(c.last.get(w) ?? gapFrom, gapFrom))
      return max
    },
    resetGaps() {
      gapFrom = Date.now()
      for (const c of clients) c.gap = 0
    },
    connected: () => clients.filter((c) => c.up).length,
    closes: () => closes,
    async end() {
      ending = true
      await Promise.all(clients.map((c) => c.mqtt?.endAsync(true).catch(() => {})))
    },
  }
}
