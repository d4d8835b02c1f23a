// Starts the broker in a thread of its own and answers its questions from this one: the backend's
// event loop keeps the store and the API, the broker's keeps its clients.
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { connectPeer, type Peer } from './rpc'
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
  /** the first wait before a thread that stopped is started again, ms; it doubles while starts fail */
  restartDelayMs?: number
  log?(line: string): void
}

export interface BrokerThread {
  port: number
  /** not retained, QoS 0 unless told; resolves once the broker has handed it to its subscribers */
  publish(topic: string, payload: Buffer | string, qos?: 0 | 1): Promise<void>
  /** the reports' topic filter, handed to `fn` one by one; resolves once subscribed */
  onReport(
    filter: string,
    fn: (topic: string, payload: Buffer, sentOn: boolean) => Promise<unknown>,
  ): Promise<void>
  /** topics granted to watches (their commands) */
  onWatchSubscribe(fn: (topic: string) => void): void
  onClientConnect(cb: (info: ClientConnectInfo) => void): () => void
  /** the broker's thread stopped ('down') or was started again and listens ('up') */
  onRestart(fn: (phase: 'down' | 'up') => void): () => void
  /** as Broker.recheck, in the broker's thread */
  recheck(userId?: number): Promise<number>
  connectedClients(): Promise<number>
  /** hands `fn` what the broker sees from now on (tests wait on it); answers the clients connected now */
  follow(fn: (e: BrokerEvent) => void): Promise<{ clients: string[]; stop(): void }>
  /** ends the broker's thread with an uncaught error, as a fault in it would (drills and tests) */
  crash(): void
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

const RESTART_DELAY_MS = 100
const RESTART_DELAY_CAP_MS = 10_000

/**
 * Starts the broker's thread; one that stops on a fault is started again on the same port, where the
 * clients come back to (the backend's own thread, and its API, go on meanwhile).
 */
export function startBrokerThread(opts: BrokerThreadOptions): Promise<BrokerThread> {
  const log = opts.log ?? (() => {})
  const { directory, connections } = opts
  const tickets = new Map<number, () => void>()
  let ticket = 0
  let reports:
    { filter: string; fn: (topic: string, payload: Buffer, sentOn: boolean) => Promise<unknown> } | undefined
  let watchSubscribe: ((topic: string) => void) | undefined
  const connectListeners = new Set<(info: ClientConnectInfo) => void>()
  const restartListeners = new Set<(phase: 'down' | 'up') => void>()
  const followers = new Set<(e: BrokerEvent) => void>()
  // one report at a time, in the order they came, as the watch side expects
  let reportChain: Promise<unknown> = Promise.resolve()
  let settle: { resolve(port: number): void; reject(e: Error): void } | undefined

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
    report(topic, payload, sentOn) {
      const fn = reports?.fn
      if (!fn) return Promise.resolve()
      const take = reportChain.then(() =>
        fn(topic, Buffer.from(payload.buffer, payload.byteOffset, payload.byteLength), sentOn).catch(
          () => {},
        ),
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

  let worker: Worker
  let broker: Peer<BrokerOffer>
  // whether the thread of now has said it listens, and has not stopped since
  let up = false
  let listening = opts.port
  let closing: Promise<void> | undefined
  let retry: NodeJS.Timeout | undefined
  let delay = opts.restartDelayMs ?? RESTART_DELAY_MS
  const tell = (phase: 'down' | 'up') => restartListeners.forEach((fn) => fn(phase))

  /** One thread's life: answers its port once it listens; a fault after that starts the next. */
  function launch(port: number): Promise<number> {
    let mine: NonNullable<typeof settle> | undefined
    const ready = new Promise<number>((resolve, reject) => (settle = mine = { resolve, reject }))
    const me = spawn({
      port,
      host: opts.host,
      login: opts.login,
      limits: opts.limits,
      watches: directory.watchSecret !== undefined,
      admission: connections !== undefined,
      following: followers.size > 0,
    })
    worker = me
    broker = connectPeer<BrokerOffer>(me, offer)
    const peer = broker
    me.on('error', (e) => {
      log(`broker: the broker's thread failed: ${e.message}`)
      mine?.reject(e)
    })
    me.on('exit', (code) => {
      mine?.reject(new Error(`the broker thread stopped (${code})`))
      // its sockets went with it
      for (const release of tickets.values()) release()
      tickets.clear()
      peer.fail('the broker thread has stopped')
      if (worker !== me) return
      const wasUp = up
      up = false
      if (closing || !wasUp) return
      log(`broker: the broker's thread stopped (${code}); starting it again`)
      tell('down')
      // the port it listened on, where the clients come back to
      again(listening)
    })
    return ready.then((p) => {
      up = true
      listening = p
      return p
    })
  }

  /** Starts a stopped thread again, waiting longer each time it fails to start. */
  function again(port: number) {
    retry = setTimeout(() => {
      retry = undefined
      if (closing) return
      launch(port)
        .then(async () => {
          delay = opts.restartDelayMs ?? RESTART_DELAY_MS
          if (reports) await broker.call('listenReports', reports.filter)
          log(`broker: the broker's thread listens again on port ${port}`)
          tell('up')
        })
        .catch((e: Error) => {
          if (closing) return
          log(`broker: starting the broker's thread again failed: ${e.message}`)
          void worker.terminate()
          delay = Math.min(delay * 2, RESTART_DELAY_CAP_MS)
          again(port)
        })
    }, delay)
  }

  /** a call to the thread of now; while it is being started again, refused at once */
  const ask = <K extends keyof BrokerOffer & string>(
    name: K,
    ...args: Parameters<BrokerOffer[K]>
  ): Promise<Awaited<ReturnType<BrokerOffer[K]>>> =>
    up ? broker.call(name, ...args) : Promise.reject(new Error('the broker is starting again'))

  const close = () =>
    (closing ??= (async () => {
      clearTimeout(retry)
      if (up) await broker.call('close').catch(() => {})
      up = false
      await worker.terminate()
    })())

  return launch(opts.port).then(
    (port): BrokerThread => ({
      port,
      publish: (topic, payload, qos = 0) =>
        ask('publish', topic, bytesOf(typeof payload === 'string' ? Buffer.from(payload) : payload), qos),
      async onReport(filter, fn) {
        reports = { filter, fn }
        await ask('listenReports', filter)
      },
      onWatchSubscribe(fn) {
        watchSubscribe = fn
      },
      onClientConnect(cb) {
        connectListeners.add(cb)
        return () => connectListeners.delete(cb)
      },
      onRestart(fn) {
        restartListeners.add(fn)
        return () => restartListeners.delete(fn)
      },
      recheck: (userId) => ask('recheck', userId),
      connectedClients: () => ask('connectedClients'),
      async follow(fn) {
        followers.add(fn)
        const clients = await ask('follow', true)
        return {
          clients,
          stop() {
            followers.delete(fn)
            if (followers.size === 0 && up) broker.note('follow', false)
          },
        }
      },
      crash: () => broker.note('crash'),
      close,
    }),
    async (e: Error) => {
      await close()
      throw e
    },
  )
}
