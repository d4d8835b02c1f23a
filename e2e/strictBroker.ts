// A broker as strict as RabbitMQ: a SUBSCRIBE to a topic it refuses is answered by closing the connection.
// Any login is accepted; it knows nothing of users or bindings, only the topics it is told to refuse.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { Aedes, type Client } from 'aedes'
import { WebSocketServer, createWebSocketStream } from 'ws'

export interface SubscribeAttempt {
  clientId: string
  topic: string
  refused: boolean
}

export interface StrictBroker {
  wsUrl: string
  /** topics whose SUBSCRIBE closes the connection */
  refused: Set<string>
  /** every topic of every SUBSCRIBE, in order */
  attempts: SubscribeAttempt[]
  /** WebSocket connections opened, one per connection attempt */
  connections: number
  /** ends every client's connection, as a broker node going away would */
  dropAll(): void
  publish(topic: string, payload: Buffer): Promise<void>
  close(): Promise<void>
}

export async function startStrictBroker(): Promise<StrictBroker> {
  const clients = new Set<Client>()
  const b: Omit<StrictBroker, 'wsUrl' | 'publish' | 'close' | 'dropAll'> = {
    refused: new Set(),
    attempts: [],
    connections: 0,
  }
  const aedes = await Aedes.createBroker({
    authorizeSubscribe(client, sub, done) {
      const refused = b.refused.has(sub.topic)
      b.attempts.push({ clientId: client.id, topic: sub.topic, refused })
      // an error here makes aedes close the connection without a SUBACK
      if (refused) done(new Error(`refused ${sub.topic}`), null)
      else done(null, sub)
    },
  })
  aedes.on('client', (c) => clients.add(c))
  aedes.on('clientDisconnect', (c) => clients.delete(c))
  aedes.on('clientError', () => {})
  const server = http.createServer()
  const wss = new WebSocketServer({ server, path: '/mqtt' })
  wss.on('connection', (socket) => {
    b.connections++
    const stream = createWebSocketStream(socket)
    stream.on('error', () => {})
    aedes.handle(stream)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    ...b,
    get connections() {
      return b.connections
    },
    wsUrl: `ws://127.0.0.1:${port}/mqtt`,
    dropAll() {
      for (const c of clients) c.close()
    },
    publish: (topic, payload) =>
      new Promise<void>((resolve, reject) =>
        aedes.publish({ cmd: 'publish', topic, payload, qos: 0, retain: false, dup: false }, (err) =>
          err ? reject(err) : resolve(),
        ),
      ),
    async close() {
      for (const c of wss.clients) c.terminate()
      await new Promise<void>((resolve) => wss.close(() => resolve()))
      await new Promise<void>((resolve) => server.close(() => resolve()))
      await new Promise<void>((resolve) => aedes.close(() => resolve()))
    },
  }
}
