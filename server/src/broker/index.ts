// The MQTT broker: aedes over WebSocket at /mqtt. App clients may listen to the watches they may see and
// never publish; a watch publishes its own reports and hears its own commands (watchAccess.ts).
import { createServer as createHttpServer, type Server } from 'node:http'
import { createServer as createNetServer, type AddressInfo } from 'node:net'
import { Aedes, type AuthenticateError, type Client } from 'aedes'
import { WebSocketServer, createWebSocketStream } from 'ws'
import {
  judgeConnect,
  listenRefusal,
  stayRefusal,
  type BrokerDirectory,
  type BrokerLogin,
  type Verdict,
} from './access'
import { createPacketGate, type GateLimits, type PacketGate } from './gate'
import {
  createCooldown,
  createSubscribeMeter,
  meterSubscribes,
  type SubscribeLimits,
} from './subscribeLimits'
import { BROKER_PATH } from './path'
import { createViews } from './views'
import { boundQueue, type QueueLimits } from './queueBound'
import { shareEncodings } from './fanout'
import { limitLines, quoted } from '../logLimit'
import { watchListenRefusal, watchPublishRefusal } from './watchAccess'

export type { BrokerDirectory, BrokerLogin } from './access'

export { BROKER_PATH } from './path'

/** Counts the sockets of the broker with those of the HTTP side: undefined refuses one, else its release. */
export interface SocketAdmission {
  admit(address: string): (() => void) | undefined | Promise<(() => void) | undefined>
}

export interface BrokerLimits extends GateLimits, SubscribeLimits, QueueLimits {
  /** how long a socket may take to send its CONNECT, ms */
  connectTimeoutMs: number
  /** MQTT 3.1.1 asks a server to take 23 bytes at least; the app's ids have 30 */
  clientIdBytes: number
  /** how long a refusal during a flood's cool-down waits before it is answered, ms */
  cooldownAnswerMs: number
}

export const BROKER_LIMITS: BrokerLimits = {
  beforeConnect: 4096,
  // the app's largest packet is a SUBSCRIBE of its watches' IMEIs: some hundred bytes
  packet: 16 * 1024,
  connectTimeoutMs: 10_000,
  clientIdBytes: 64,
  cooldownAnswerMs: 1000,
  // the app sends one SUBSCRIBE of a user's watches per screen; a household has a few dozen at most
  topicsPerSubscribe: 100,
  subscriptionsPerClient: 200,
  subscribesPerSecond: 2,
  subscribeBurst: 20,
  strikes: 5,
  floodCooldownMs: 30_000,
  // a few seconds of a busy household's live messages; a phone further behind is dropped, not waited for
  clientQueueBytes: 256 * 1024,
}

export interface BrokerOptions {
  /** 0 picks a free port */
  port: number
  host?: string
  login: BrokerLogin
  directory: BrokerDirectory
  limits?: Partial<BrokerLimits>
  /** the bound on sockets per client address and in all, shared with the HTTP side */
  connections?: SocketAdmission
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
  /** whether the broker let the client in */
  accepted: boolean
}

export interface Broker {
  port: number
  aedes: Aedes
  /** not retained, QoS 0 unless told; resolves once the broker has handed it to its subscribers */
  publish(topic: string, payload: Buffer | string, qos?: 0 | 1): Promise<void>
  /** called for every client that sends a CONNECT, accepted or not; returns a function that stops the calls */
  onClientConnect(cb: (info: ClientConnectInfo) => void): () => void
  /** called for every new WebSocket; a callback that returns false drops it at once (tests play an unreachable broker) */
  onSocket(cb: () => boolean | void): () => void
  /**
   * Checks again, now, the clients signed in with a session (of one user, or all): a client whose session
   * has ended, or that listens to a watch no longer bound to its user, is disconnected. Answers how many.
   */
  recheck(userId?: number): Promise<number>
  close(): Promise<void>
}

const refusal = (v: Verdict & { ok: false }): AuthenticateError =>
  Object.assign(new Error(v.why), { returnCode: v.code as AuthenticateError['returnCode'] })

export async function startBroker(opts: BrokerOptions): Promise<Broker> {
  const log = opts.log ?? (() => {})
  const limits = { ...BROKER_LIMITS, ...opts.limits }
  const note = limitLines(log, { prefix: 'broker' })
  const connectListeners = new Set<(info: ClientConnectInfo) => void>()
  const socketListeners = new Set<() => boolean | void>()
  const verdicts = new WeakMap<Client, { info: Omit<ClientConnectInfo, 'accepted'>; verdict: Verdict }>()
  // the clients signed in with a session, for checking them again when bindings or sessions change
  const sessions = new Set<Client>()
  const gates = new WeakMap<Client, PacketGate>()
  const views = createViews<Client>(opts.directory)
  // topics of a SUBSCRIBE refused whole (too many, too often): answered 0x80 with no look-up
  const refusedSubs = new WeakSet<object>()
  // grants decided but not yet among the client's subscriptions, so a SUBSCRIBE cannot overshoot the cap
  const granting = new WeakMap<Client, number>()
  const addresses = new WeakMap<Client, string>()
  const flooded = createCooldown(limits.floodCooldownMs)
  // with a session the user is who flooded; with the shared login, all there is is the address
  const floodKey = (client: Client, verdict: Verdict | undefined) =>
    verdict?.ok && verdict.session
      ? `user ${verdict.session.userId}`
      : `address ${addresses.get(client) ?? ''}`

  const aedes = await Aedes.createBroker({
    connectTimeout: limits.connectTimeoutMs,
    preConnect(client, packet, done) {
      const info = {
        clientId: packet.clientId,
        protocolVersion: packet.protocolVersion ?? 4,
        keepalive: packet.keepalive ?? 0,
        clean: packet.clean ?? true,
        username: packet.username,
      }
      const ask = { ...info, password: packet.password }
      // a will would be a publish by the client, published when it drops
      delete packet.will
      // a session kept for every id a client makes up would grow without end; the app asks for clean ones
      packet.clean = true
      judgeConnect(ask, opts.login, opts.directory, limits.clientIdBytes)
        .catch((e: Error): Verdict => {
          log(`broker: sign-in check failed: ${e.message}`)
          return { ok: false, code: 3, why: 'the sign-in check failed' }
        })
        .then(async (judged): Promise<Verdict> => {
          if (!judged.ok || !flooded.held(floodKey(client, judged))) return judged
          // answered after a pause, so that trying again at once is no quicker than waiting
          await new Promise((r) => setTimeout(r, limits.cooldownAnswerMs).unref())
          return { ok: false, code: 3, why: 'a flood of SUBSCRIBEs from it just now' }
        })
        .then((verdict) => {
          // ids are per user, so no one takes over (and drops) another user's connection by reusing its id
          if (verdict.ok && verdict.session && packet.clientId)
            packet.clientId = `${verdict.session.userId}/${packet.clientId}`
          if (verdict.ok && verdict.watch) packet.clientId = `watch/${verdict.watch}/${packet.clientId}`
          verdicts.set(client, { info, verdict })
          done(null, true)
        })
    },
    authenticate(client, _username, _password, done) {
      const seen = verdicts.get(client)
      if (!seen) return done(refusal({ ok: false, code: 3, why: 'no sign-in check' }), false)
      const { info, verdict } = seen
      for (const cb of connectListeners) {
        try {
          cb({ ...info, accepted: verdict.ok })
        } catch (e) {
          log(`broker: connect listener failed: ${(e as Error).message}`)
        }
      }
      if (verdict.ok) {
        if (verdict.session) sessions.add(client)
        return done(null, true)
      }
      note('refused sign-in', `broker: refused sign-in of client ${quoted(info.clientId)}: ${verdict.why}`)
      done(refusal(verdict), false)
    },
    authorizePublish(client, packet, done) {
      const verdict = client && verdicts.get(client)?.verdict
      const watch = verdict && verdict.ok ? verdict.watch : undefined
      if (watch && !watchPublishRefusal(watch, packet)) return done(null)
      note(
        'refused publish',
        `broker: refused a publish on ${quoted(packet.topic)} by client ${quoted(client?.id ?? '?')}`,
      )
      done(new Error(watch ? 'a watch publishes only its own reports' : 'clients may not publish'))
    },
    authorizeSubscribe(client, sub, done) {
      const refuse = (why: string) => {
        // made only when it is logged: a flood refuses thousands
        note(
          'refused subscription',
          () => `broker: refused ${quoted(sub.topic)} to client ${quoted(client.id)}: ${why}`,
        )
        // SUBACK 0x80 for this topic; the client stays connected
        done(null, null)
      }
      if (refusedSubs.has(sub)) return refuse('too many SUBSCRIBEs or topics')
      const seen = verdicts.get(client)
      if (seen?.verdict.ok !== true) return refuse('no sign-in')
      const held = Object.keys((client as unknown as { subscriptions: object }).subscriptions)
      const pending = granting.get(client) ?? 0
      if (!held.includes(sub.topic) && held.length + pending >= limits.subscriptionsPerClient)
        return refuse(`more than ${limits.subscriptionsPerClient} subscriptions`)
      const { verdict } = seen
      granting.set(client, pending + 1)
      const decided = verdict.watch
        ? Promise.resolve(watchListenRefusal(verdict.watch, sub.topic))
        : (verdict.session ? views.of(client, verdict.session) : Promise.resolve(undefined)).then((view) =>
            listenRefusal(verdict, sub.topic, view),
          )
      decided
        .catch((e: Error) => {
          log(`broker: subscription check failed: ${e.message}`)
          return 'the check failed'
        })
        .then((why) => {
          granting.set(client, (granting.get(client) ?? 1) - 1)
          if (why) return refuse(why)
          done(null, sub)
        })
    },
  })
  aedes.on('clientDisconnect', (client) => sessions.delete(client))
  aedes.on('connackSent', (packet, client) => {
    if (packet.returnCode === 0) gates.get(client)?.accept()
  })
  aedes.on('clientError', (client, err) => {
    // a refused CONNECT carries its CONNACK code and was logged as a refused sign-in
    if ((err as { errorCode?: number }).errorCode) return
    note('client error', `broker: client ${quoted(client.id)}: ${err.message}`)
  })
  aedes.on('connectionError', (_client, err) =>
    note('connection error', `broker: connection: ${err.message}`),
  )

  const http: Server = createHttpServer((_req, res) => {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
  })
  // sockets wait unread until the bound on connections (possibly kept by another thread) lets them in
  const front = createNetServer({ pauseOnConnect: true }, (socket) => {
    const admission = opts.connections
    const pass = () => {
      http.emit('connection', socket)
      socket.resume()
    }
    if (!admission) return pass()
    void Promise.resolve(admission.admit(socket.remoteAddress ?? '')).then(
      (release) => {
        if (!release) return void socket.destroy()
        socket.once('close', release)
        if (socket.destroyed) return release()
        pass()
      },
      () => socket.destroy(),
    )
  })
  // an upgrade request that never completes holds a socket
  http.headersTimeout = limits.connectTimeoutMs
  http.requestTimeout = limits.connectTimeoutMs
  // a frame may hold one packet of the largest size with its fixed header
  const wss = new WebSocketServer({ server: http, path: BROKER_PATH, maxPayload: limits.packet + 5 })
  wss.on('connection', (socket, req) => {
    for (const cb of socketListeners) if (cb() === false) return socket.terminate()
    const gate = createPacketGate(limits)
    // before the stream's own listener, so nothing past a limit is buffered
    let cut = false
    socket.on('message', (data) => {
      if (cut) return
      // binaryType is nodebuffer, so a message is one Buffer
      const why = gate.feed(data as Buffer)
      if (!why) return
      cut = true
      note('closed connection', `broker: closed a connection that sent ${why}`)
      socket.terminate()
    })
    // writes past the bound are a consumer that cannot keep up: boundQueue drops it
    const stream = createWebSocketStream(socket, { writableHighWaterMark: limits.clientQueueBytes })
    // aedes writes a packet in pieces under cork; one frame per packet instead of one per piece
    stream._writev = (chunks, done) =>
      stream._write(Buffer.concat(chunks.map((c) => c.chunk as Buffer)), 'binary', done)
    stream.on('error', (err) => note('socket error', `broker: socket: ${err.message}`))
    const client = aedes.handle(stream, req)
    shareEncodings(client)
    boundQueue(client, () => {
      note(
        'slow consumer',
        `broker: disconnected client ${quoted(client.id)}: its queue passed ${limits.clientQueueBytes} bytes`,
      )
      socket.terminate()
    })
    gates.set(client, gate)
    addresses.set(client, req.socket.remoteAddress ?? '')
    meterSubscribes(client, createSubscribeMeter(limits), {
      refuse: (subs) => subs.forEach((sub) => refusedSubs.add(sub)),
      close(why) {
        note('closed connection', `broker: closed a connection that sent ${why}`)
        flooded.hold(floodKey(client, verdicts.get(client)?.verdict))
        client.close()
      },
    })
  })
  wss.on('error', (err) => log(`broker: ${err.message}`))

  try {
    await new Promise<void>((resolve, reject) => {
      front.once('error', reject)
      front.listen(opts.port, opts.host, () => {
        front.off('error', reject)
        resolve()
      })
    })
  } catch (e) {
    // the port is taken: leave no broker timers behind
    await new Promise<void>((resolve) => aedes.close(() => resolve()))
    throw e
  }
  front.on('error', (err) => log(`broker: ${err.message}`))
  http.on('error', (err) => log(`broker: ${err.message}`))
  const port = (front.address() as AddressInfo).port

  let closing: Promise<void> | undefined
  return {
    port,
    aedes,
    publish(topic, payload, qos = 0) {
      return new Promise((resolve, reject) => {
        aedes.publish(
          {
            cmd: 'publish',
            topic,
            payload: typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload,
            qos,
            retain: false,
            dup: false,
          },
          (err) => (err ? reject(err) : resolve()),
        )
      })
    },
    onClientConnect(cb) {
      connectListeners.add(cb)
      return () => connectListeners.delete(cb)
    },
    onSocket(cb) {
      socketListeners.add(cb)
      return () => socketListeners.delete(cb)
    },
    async recheck(userId) {
      let dropped = 0
      const reread = views.round()
      for (const client of [...sessions]) {
        const verdict = verdicts.get(client)?.verdict
        if (client.closed || !verdict?.ok || !verdict.session) {
          sessions.delete(client)
          continue
        }
        if (userId !== undefined && verdict.session.userId !== userId) continue
        const topics = Object.keys((client as unknown as { subscriptions: object }).subscriptions)
        const why = await reread(client, verdict.session).then(
          (view) => stayRefusal(view, topics),
          (e: Error) => {
            log(`broker: the check of client ${quoted(client.id)} failed: ${e.message}`)
            return undefined
          },
        )
        if (!why) continue
        note('dropped client', `broker: disconnected client ${quoted(client.id)}: ${why}`)
        sessions.delete(client)
        client.close()
        dropped++
      }
      return dropped
    },
    close() {
      closing ??= (async () => {
        await new Promise<void>((resolve) => aedes.close(() => resolve()))
        for (const socket of wss.clients) socket.terminate()
        await new Promise<void>((resolve) => wss.close(() => resolve()))
        http.closeAllConnections()
        await new Promise<void>((resolve) => front.close(() => resolve()))
        note.close()
      })()
      return closing
    },
  }
}
