// The MQTT broker: aedes over WebSocket at /mqtt. Clients may subscribe; only the server publishes.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Aedes, type AuthenticateError, type Client } from 'aedes'
import { WebSocketServer, createWebSocketStream } from 'ws'
import { credentialsMatch } from './credentials'

export const BROKER_PATH = '/mqtt'

export interface BrokerOptions {
  /** 0 picks a free port */
  port: number
  host?: string
  username: string
  password: string
  log?(line: string): void
}

/** What a client asked for in its CONNECT packet; the password is never part of it. */
export interface ClientConnectInfo {
  clientId: string
  /** 4 for MQTT 3.1.1 */
  protocolVersion: number
  /** seconds */
  keepalive: number
  clean: boolean
  username: string | undefined
  /** whether the user name and password were right */
  accepted: boolean
}

export interface Broker {
  port: number
  aedes: Aedes
  /** QoS 0, not retained; resolves once the broker has handed it to its subscribers */
  publish(topic: string, payload: Buffer | string): Promise<void>
  /** called for every client that signs in, accepted or not; returns a function that stops the calls */
  onClientConnect(cb: (info: ClientConnectInfo) => void): () => void
  close(): Promise<void>
}

const refused = (): AuthenticateError =>
  Object.assign(new Error('bad user name or password'), { returnCode: 4 as AuthenticateError['returnCode'] })

export async function startBroker(opts: BrokerOptions): Promise<Broker> {
  const log = opts.log ?? (() => {})
  const listeners = new Set<(info: ClientConnectInfo) => void>()
  const asked = new WeakMap<Client, Omit<ClientConnectInfo, 'accepted'>>()

  const aedes = await Aedes.createBroker({
    preConnect(client, packet, done) {
      asked.set(client, {
        clientId: packet.clientId,
        protocolVersion: packet.protocolVersion ?? 4,
        keepalive: packet.keepalive ?? 0,
        clean: packet.clean ?? true,
        username: packet.username,
      })
      // a will would be a publish by the client, published when it drops
      delete packet.will
      done(null, true)
    },
    authenticate(client, username, password, done) {
      const accepted = credentialsMatch(username, password, opts)
      const info = asked.get(client)
      if (info) {
        for (const cb of listeners) {
          try {
            cb({ ...info, accepted })
          } catch (e) {
            log(`broker: connect listener failed: ${(e as Error).message}`)
          }
        }
      }
      if (accepted) done(null, true)
      else {
        log(`broker: refused sign-in of client ${client.id}`)
        done(refused(), false)
      }
    },
    authorizePublish(client, packet, done) {
      log(`broker: refused a publish on ${packet.topic} by client ${client?.id ?? '?'}`)
      done(new Error('clients may not publish'))
    },
    authorizeSubscribe(_client, sub, done) {
      done(null, sub)
    },
  })
  aedes.on('clientError', (client, err) => log(`broker: client ${client.id}: ${err.message}`))
  aedes.on('connectionError', (_client, err) => log(`broker: connection: ${err.message}`))

  const http: Server = createServer((_req, res) => {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
  })
  const wss = new WebSocketServer({ server: http, path: BROKER_PATH, maxPayload: 256 * 1024 })
  wss.on('connection', (socket, req) => {
    const stream = createWebSocketStream(socket)
    // aedes writes a packet in pieces under cork; one frame per packet instead of one per piece
    stream._writev = (chunks, done) =>
      stream._write(Buffer.concat(chunks.map((c) => c.chunk as Buffer)), 'binary', done)
    stream.on('error', (err) => log(`broker: socket: ${err.message}`))
    aedes.handle(stream, req)
  })
  wss.on('error', (err) => log(`broker: ${err.message}`))

  try {
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject)
      http.listen(opts.port, opts.host, () => {
        http.off('error', reject)
        resolve()
      })
    })
  } catch (e) {
    // the port is taken: leave no broker timers behind
    await new Promise<void>((resolve) => aedes.close(() => resolve()))
    throw e
  }
  http.on('error', (err) => log(`broker: ${err.message}`))
  const port = (http.address() as AddressInfo).port

  let closing: Promise<void> | undefined
  return {
    port,
    aedes,
    publish(topic, payload) {
      return new Promise((resolve, reject) => {
        aedes.publish(
          {
            cmd: 'publish',
            topic,
            payload: typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload,
            qos: 0,
            retain: false,
            dup: false,
          },
          (err) => (err ? reject(err) : resolve()),
        )
      })
    },
    onClientConnect(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    close() {
      closing ??= (async () => {
        await new Promise<void>((resolve) => aedes.close(() => resolve()))
        for (const socket of wss.clients) socket.terminate()
        await new Promise<void>((resolve) => wss.close(() => resolve()))
        http.closeAllConnections()
        await new Promise<void>((resolve) => http.close(() => resolve()))
      })()
      return closing
    },
  }
}
