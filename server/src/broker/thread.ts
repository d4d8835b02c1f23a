// Starts the broker in a thread of its own and answers its questions from this one: the backend's
// event loop keeps the store and the API, the broker's keeps its clients.
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { connectPeer } from './rpc'
import {
  bytesOf,
  type BackendOffer,
  type BrokerEvent,
  type BrokerOffer,
  type BrokerThreadData,
} from './threadApi'

export type { BrokerEvent } from './threadApi'
import type { BrokerDirectory, BrokerLimits, BrokerLogin, ClientConnectInfo } from './index'
import type { ConnectionCap } from '../http/connectionCap'

export interface BrokerThreadOptions {
  /** 0 picks a free port */
  port: number
  host?: string
  login: BrokerLogin
  directory: BrokerDirectory
  limits?: Partial<BrokerLimits>
  connections?: Pick<ConnectionCap, 'admit'>
  log?(line: string): void
}

export interface BrokerThread {
  port: number
  /** not retained, QoS 0 unless told; resolves once the broker has handed it to its subscribers */
  publish(topic: string, payload: Buffer | string, qos?: 0 | 1): Promise<void>
  /** the reports' topic filter, handed to `fn` one by one; resolves once subscribed */
  onReport(filter: string, fn: (topic: string, payload: Buffer) => Promise<unknown>): Promise<void>
  /** topics granted to watches (their commands) */
  onWatchSubscribe(fn: (topic: string) => void): void
  onClientConnect(cb: (info: ClientConnectInfo) => void): () => void
  /** as Broker.recheck, in the broker's thread */
  recheck(userId?: number): Promise<number>
  connectedClients(): Promise<number>
  /** hands `fn` what the broker sees from now on (tests wait on it); answers the clients connected now */
  follow(fn: (e: BrokerEvent) => void): Promise<{ clients: string[]; stop(): void }>
  close(): Promise<void>
}

/** Compiled, the worker is a file beside the bundle; from the sources, tsx compiles it in the thread. */
function spawn(data: BrokerThreadData): Worker {
  const here = import.meta.url
  if (!/\.ts$/.test(here)) return new Worker(new URL('./brokerWorker.js', here), { workerData: data })
  return new Worker(new URL('./tsWorker.mjs', here), {
    workerData: {
      ...data,
      entry: new URL('./worker.ts', here).href,
      tsconfig: fileURLToPath(new URL('../../tsconfig.json', here)),
    },
  })
}

export function startBrokerThread(opts: BrokerThreadOptions): Promise<BrokerThread> {
  const log = opts.log ?? (() => {})
  const { directory, connections } = opts
  const tickets = new Map<number, () => void>()
  let ticket = 0
  let reports: ((topic: string, payload: Buffer) => Promise<unknown>) | undefined
  let watchSubscribe: ((topic: string) => void) | undefined
  const connectListeners = new Set<(info: ClientConnectInfo) => void>()
  const followers = new Set<(e: BrokerEvent) => void>()
  // one report at a time, in the order they came, as the watch side expects
  let reportChain: Promise<unknown> = Promise.resolve()
  const worker = spawn({
    port: opts.port,
    host: opts.host,
    login: opts.login,
    limits: opts.limits,
    watches: directory.watchSecret !== undefined,
    admission: connections !== undefined,
  })
  let settle: { resolve(port: number): void; reject(e: Error): void } | undefined
  const ready = new Promise<number>((resolve, reject) => (settle = { resolve, reject }))

  const offer: BackendOffer = {
    userOfToken: async (token) => directory.userOfToken(token),
    watchesOf: async (userId) => [...(await directory.watchesOf(userId))],
    watchSecret: async (imei, secret) =>
      directory.watchSecret?.(
        imei,
        secret && Buffer.from(secret.buffer, secret.byteOffset, secret.byteLength),
      ),
    admit(address) {
      const release = connections?.admit(address)
      if (!release) return undefined
      tickets.set(++ticket, release)
      return ticket
    },
    release(t) {
      tickets.get(t)?.()
      tickets.delete(t)
    },
    report(topic, payload) {
      const fn = reports
      if (!fn) return Promise.resolve()
      const take = reportChain.then(() =>
        fn(topic, Buffer.from(payload.buffer, payload.byteOffset, payload.byteLength)).catch(() => {}),
      )
      reportChain = take
      return take.then(() => undefined)
    },
    subscribed: (topics) => topics.forEach((t) => watchSubscribe?.(t)),
    connected(info) {
      for (const cb of connectListeners) {
        try {
          cb(info)
        } catch (e) {
          log(`broker: connect listener failed: ${(e as Error).message}`)
        }
      }
    },
    log,
    event: (e) => followers.forEach((fn) => fn(e)),
    ready: (port) => settle?.resolve(port),
    failed: (why) => settle?.reject(new Error(why)),
  }
  const broker = connectPeer<BrokerOffer>(worker, offer)
  let exited = false
  let closing: Promise<void> | undefined
  const releaseAll = () => {
    exited = true
    for (const release of tickets.values()) release()
    tickets.clear()
    broker.fail('the broker thread has stopped')
  }
  worker.on('error', (e) => {
    log(`broker: the broker's thread failed: ${e.message}`)
    settle?.reject(e)
  })
  worker.on('exit', (code) => {
    if (code !== 0 && !closing) log(`broker: the broker's thread stopped (${code})`)
    settle?.reject(new Error(`the broker thread stopped (${code})`))
    releaseAll()
  })

  const close = () =>
    (closing ??= (async () => {
      if (!exited) await broker.call('close').catch(() => {})
      await worker.terminate()
    })())

  return ready.then(
    (port): BrokerThread => ({
      port,
      publish: (topic, payload, qos = 0) =>
        broker.call(
          'publish',
          topic,
          bytesOf(typeof payload === 'string' ? Buffer.from(payload) : payload),
          qos,
        ),
      async onReport(filter, fn) {
        reports = fn
        await broker.call('listenReports', filter)
      },
      onWatchSubscribe(fn) {
        watchSubscribe = fn
      },
      onClientConnect(cb) {
        connectListeners.add(cb)
        return () => connectListeners.delete(cb)
      },
      recheck: (userId) => broker.call('recheck', userId),
      connectedClients: () => broker.call('connectedClients'),
      async follow(fn) {
        followers.add(fn)
        const clients = await broker.call('follow', true)
        return {
          clients,
          stop() {
            followers.delete(fn)
            if (followers.size === 0 && !exited) broker.note('follow', false)
          },
        }
      },
      close,
    }),
    async (e: Error) => {
      await close()
      throw e
    },
  )
}
