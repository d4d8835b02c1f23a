// The broker's own thread: aedes and its WebSocket server, so that a load of clients never holds up the
// backend's event loop. Sign-ins and views are asked of the backend, which keeps the store.
import { parentPort, workerData } from 'node:worker_threads'
import { connectPeer } from './rpc'
import {
  bytesOf,
  type BackendOffer,
  type BrokerEvent,
  type BrokerOffer,
  type BrokerThreadData,
} from './threadApi'
import { startBroker, type Broker, type BrokerDirectory } from './index'
import { encodeReading } from '@wire'
import { checkReport } from '../watches/ingest'
import { liveAtOnce } from '../watches/reading'
import { collectAfterLeaving } from './collectAfterLeaving'

// parentPort is null on the main thread; past this check its type is narrowed, so connectPeer
// below can take it.
if (!parentPort) throw new Error('the broker thread runs as a worker')
const data = workerData as BrokerThreadData
let broker: Broker | undefined
let following = data.following === true
/**
 * The broker is set only once startBroker resolves, so a call that needs it earlier throws here
 * instead of reading undefined.
 */
const started = (): Broker => {
  if (!broker) throw new Error('the broker has not started')
  return broker
}

const offer: BrokerOffer = {
  // The Buffer is a view on the same memory, not a copy; offset and length matter because the
  // payload may cover just part of its ArrayBuffer.
  publish: (topic, payload, qos) =>
    started().publish(topic, Buffer.from(payload.buffer, payload.byteOffset, payload.byteLength), qos),
  recheck: (userId) => started().recheck(userId),
  listenReports: (filter) =>
    new Promise((resolve, reject) =>
      started().aedes.subscribe(
        filter,
        (packet, done) => {
          // This runs before the report is handed over, because its result travels along as
          // sentOn. The done that follows is called on success and failure alike, so a failed call
          // does not hold the packet open.
          const sentOn = sendOnAtOnce(packet.topic, packet.payload as Buffer)
          // acknowledged (a QoS 1 PUBACK) once the backend has taken it, as in one thread
          backend.call('report', packet.topic, bytesOf(packet.payload as Buffer), sentOn).then(
            () => done(),
            () => done(),
          )
        },
        (err?: Error) => (err ? reject(err) : resolve()),
      ),
    ),
  connectedClients: () => started().aedes.connectedClients,
  follow(on) {
    following = on
    // The flag is set and the ids are read in one synchronous stretch, so no client can join or
    // leave between the list and the first event.
    return Object.keys((started().aedes as unknown as { clients: object }).clients)
  },
  crash() {
    setImmediate(() => {
      throw new Error('the broker thread was asked to crash')
    })
  },
  // Uses the optional broker rather than started(), so closing before the start has finished, or
  // after it failed, does not throw.
  close: async () => {
    leaving.stop()
    await broker?.close()
  },
}
const leaving = collectAfterLeaving()
const backend = connectPeer<BackendOffer>(parentPort, offer)

/**
 * A plain reading goes out to the app from here, without waiting on the backend's thread; the backend
 * stores it as ever. Whatever needs the store (a position's fence, an alarm's record) goes its way.
 */
function sendOnAtOnce(topic: string, payload: Buffer): boolean {
  const checked = checkReport(topic, payload)
  const live = checked.ok ? liveAtOnce(checked.imei, checked.report) : undefined
  if (!checked.ok || !live) return false
  // The publish is not awaited: true means it was begun, and a later rejection only reaches the
  // log.
  started()
    .publish(checked.imei, encodeReading(live))
    .catch((e: Error) => backend.note('log', `broker: publish on ${checked.imei}: ${e.message}`))
  return true
}

const directory: BrokerDirectory = {
  userOfToken: (token) => backend.call('userOfToken', token),
  watchesOf: (userId) => backend.call('watchesOf', userId),
  watchSecret: data.watches
    ? (imei, secret) => backend.call('watchSecret', imei, secret && bytesOf(secret))
    : undefined,
}

startBroker({
  port: data.port,
  host: data.host,
  login: data.login,
  limits: data.limits,
  directory,
  connections: data.admission
    ? {
        admit: async (address) => {
          const ticket = await backend.call('admit', address)
          // Compared with undefined, not tested for truth, so a ticket of 0 would still admit the
          // socket. The returned function gives back exactly this ticket.
          return ticket === undefined ? undefined : () => backend.note('release', ticket)
        },
      }
    : undefined,
  log: (line) => backend.note('log', line),
}).then(
  (b) => {
    // Set before ready is noted, so calls the backend makes on hearing it find the broker.
    broker = b
    b.onClientConnect((info) => backend.note('connected', info))
    b.aedes.on('subscribe', (subs) => {
      // A SUBSCRIBE for watch/a and b passes on only watch/a; with no such topic nothing is sent.
      const commands = subs.map((s) => s.topic).filter((t) => t.startsWith('watch/'))
      if (commands.length) backend.note('subscribed', commands)
    })
    b.aedes.on('clientDisconnect', () => leaving.left())
    followEvents(b)
    backend.note('ready', b.port)
  },
  (e: Error) => backend.note('failed', e.message),
)

/**
 * The listeners are attached once and stay; following is read at each event, so follow() takes
 * effect without adding or removing any.
 */
function followEvents({ aedes }: Broker) {
  const send = (e: BrokerEvent) => following && backend.note('event', e)
  aedes.on('subscribe', (subs, client) =>
    send({ kind: 'subscribe', clientId: client.id, granted: subs.map((x) => [x.topic, x.qos]) }),
  )
  aedes.on('unsubscribe', (topics, client) => send({ kind: 'unsubscribe', clientId: client.id, topics }))
  aedes.on('clientReady', (client) => send({ kind: 'ready', clientId: client.id }))
  aedes.on('clientDisconnect', (client) => send({ kind: 'leave', clientId: client.id }))
  aedes.on('publish', (packet, client) => {
    // Testing following here as well as in send spares copying each payload while nobody follows.
    if (!following || client || packet.topic.startsWith('$')) return
    send({ kind: 'publish', topic: packet.topic, payload: bytesOf(packet.payload as Buffer) })
  })
}
