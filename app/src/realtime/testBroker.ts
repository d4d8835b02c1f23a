// A real aedes broker over ws for channel tests, with a record of what it saw.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Aedes, type ConnectPacket } from 'aedes'
import { WebSocketServer, createWebSocketStream } from 'ws'

export interface SeenConnect {
  protocolVersion: number | undefined
  clientId: string
  keepalive: number | undefined
  clean: boolean | undefined
  username: string | undefined
  password: string | undefined
}

export interface TestBroker {
  port: number
  /** every CONNECT packet, in order */
  connects: SeenConnect[]
  /** 'ready <id>', 'subscribe <id> <topic>@<qos>,…', 'unsubscribe <id> <topics>', 'gone <id>' */
  events: string[]
  /** WebSocket connections opened (one per connection attempt) */
  attempts: number
  /** when set, every new WebSocket is dropped at once (the client keeps reconnecting) */
  refuse: boolean
  publish(topic: string, payload: string | Uint8Array): Promise<void>
  close(): Promise<void>
}

export async function startTestBroker(
  o: { port?: number; username?: string; password?: string } = {},
): Promise<TestBroker> {
  const username = o.username ?? 'kelvora'
  const password = o.password ?? 'tevru'
  const aedes = await Aedes.createBroker({
    preConnect(client, packet, done) {
      broker.connects.push(seen(packet))
      // Lets the client through to authenticate, where the credentials are checked. The CONNECT is
      // recorded before that, so connects also lists clients that are refused later.
      done(null, true)
    },
    authenticate(_client, user, pass, done) {
      // The password arrives as bytes, hence toString() before comparing. A missing one gives
      // undefined and does not match.
      const ok = user === username && pass?.toString() === password
      // Return code 4 is MQTT 3.1.1's CONNACK answer for a bad user name or password.
      done(ok ? null : Object.assign(new Error('bad user name or password'), { returnCode: 4 }), ok)
    },
    // the app only listens
    authorizePublish(client, _packet, done) {
      // An error goes back whenever a client is behind the publish; without a client, null lets it
      // pass.
      done(client ? new Error('clients may not publish') : null)
    },
  })
  const http: Server = createServer()
  const wss = new WebSocketServer({ server: http, path: '/mqtt' })
  wss.on('connection', (socket, req) => {
    // Counted before the refuse check, so refused sockets add to attempts. They never reach aedes
    // and leave nothing in connects or events.
    broker.attempts++
    if (broker.refuse) return socket.terminate()
    aedes.handle(createWebSocketStream(socket), req)
  })
  aedes.on('clientReady', (c) => broker.events.push(`ready ${c.id}`))
  aedes.on('clientDisconnect', (c) => broker.events.push(`gone ${c.id}`))
  // Two topics in one SUBSCRIBE make a single entry, such as 'subscribe c1 a@0,b@0'.
  aedes.on('subscribe', (subs, c) =>
    broker.events.push(`subscribe ${c.id} ${subs.map((s) => `${s.topic}@${s.qos}`).join(',')}`),
  )
  aedes.on('unsubscribe', (topics, c) => broker.events.push(`unsubscribe ${c.id} ${topics.join(',')}`))

  await new Promise<void>((resolve, reject) => {
    // A failure to listen, such as a port already in use, rejects startTestBroker instead of
    // leaving it pending.
    http.once('error', reject)
    // Port 0 lets the system pick a free port, which is read back from http.address() below.
    // Passing o.port allows a broker to come back on the same port.
    http.listen(o.port ?? 0, '127.0.0.1', () => resolve())
  })

  const broker: TestBroker = {
    port: (http.address() as AddressInfo).port,
    connects: [],
    events: [],
    attempts: 0,
    refuse: false,
    // Not retained, so only clients subscribed at this moment can get it. The promise settles when
    // aedes calls back, which does not prove that a client has received the message.
    publish: (topic, payload) =>
      new Promise((resolve, reject) =>
        aedes.publish(
          { cmd: 'publish', topic, payload: Buffer.from(payload), qos: 0, retain: false, dup: false },
          (err) => (err ? reject(err) : resolve()),
        ),
      ),
    async close() {
      // Open sockets go first, since wss.close() does not end them and its callback waits until
      // they are gone. The HTTP server was passed in from outside, so wss leaves it running and it
      // is closed last.
      for (const s of wss.clients) s.terminate()
      await new Promise<void>((r) => wss.close(() => r()))
      await new Promise<void>((r) => aedes.close(() => r()))
      http.closeAllConnections()
      await new Promise<void>((r) => http.close(() => r()))
    },
  }
  return broker
}

function seen(p: ConnectPacket): SeenConnect {
  return {
    protocolVersion: p.protocolVersion,
    clientId: p.clientId,
    keepalive: p.keepalive,
    clean: p.clean,
    username: p.username,
    password: p.password?.toString(),
  }
}

/** Polls until the check holds; fails with the label after `ms`. */
export async function until(label: string, check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  // The check runs before the first wait, so a condition that already holds returns at once. After
  // that it is repeated about every 10 ms.
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${label}`)
    await new Promise((r) => setTimeout(r, 10))
  }
}
