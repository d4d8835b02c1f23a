// What the live tests share: a real mqtt.js subscriber, a hand-driven clock, deps on a temp folder.
import fs from 'node:fs'
import { connectAsync, type IClientOptions, type MqttClient } from 'mqtt'
import WebSocket from 'ws'
import { decodeReading, type RealtimeReading, type WatchCommandName } from '@wire'
import { openDb } from '../../src/db'
import { loadConfig, type ServerConfig } from '../../src/config'
import { TEST_COST, testDatabase } from '../helpers'
import { createLogSms } from '../../src/sms'
import type { Deps } from '../../src/deps'
import type { BrokerDirectory } from '../../src/broker'
import type { Timers } from '../../src/simulator'
import { tempDir } from '../helpers'
import { createLiveStarter, type Live, type LiveOptions } from '../../src/live'
import { startBackend, type Running } from '../../src/server'
import { store } from '../../src/store'

export const USER = 'kelvora'
export const PASSWORD = 'tevru'
export const url = (port: number, path = '/mqtt') => `ws://localhost:${port}${path}`

/**
 * Signs in with the right credentials unless opts replaces them. With reconnectPeriod 0 a refused
 * or dropped client stays down instead of trying again behind the test's back.
 */
export function connect(port: number, opts: IClientOptions = {}): Promise<MqttClient> {
  return connectAsync(url(port), {
    username: USER,
    password: PASSWORD,
    reconnectPeriod: 0,
    connectTimeout: 3000,
    ...opts,
  })
}

import { until } from './until'

export { until }

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * payloads is the live array that grows as messages arrive, while readings() decodes it afresh on
 * each call.
 */
export interface Subscriber {
  client: MqttClient
  payloads: { topic: string; payload: Buffer }[]
  readings(): RealtimeReading[]
  end(): Promise<void>
}

export async function subscribe(port: number, topics: string[], opts?: IClientOptions): Promise<Subscriber> {
  const client = await connect(port, opts)
  const payloads: Subscriber['payloads'] = []
  client.on('message', (topic, payload) => payloads.push({ topic, payload }))
  await client.subscribeAsync(topics, { qos: 0 })
  return {
    client,
    payloads,
    readings: () => payloads.map((p) => decodeReading(p.payload)).filter((r) => r !== null),
    end: () => client.endAsync(true),
  }
}

/** Timers run by hand: advance() moves the clock and fires what falls due, in order. */
export function manualTimers(clock: { now: number }) {
  let seq = 0
  const due = new Map<number, { at: number; fn: () => void }>()
  const timers: Timers = {
    set(fn, ms) {
      due.set(++seq, { at: clock.now + ms, fn })
      return seq
    },
    clear(h) {
      due.delete(h as number)
    },
  }
  return {
    timers,
    /** the delays still pending, from now */
    pending: () => [...due.values()].map((d) => d.at - clock.now).sort((a, b) => a - b),
    advance(ms: number) {
      const end = clock.now + ms
      // The list is sorted anew each round because a fired function may set another timer within
      // the same span: one that renews itself every 5000 ms fires twice in advance(10000). Equal
      // times go by handle, so the first set fires first.
      for (;;) {
        const next = [...due.entries()].sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0]
        if (!next || next[1].at > end) break
        due.delete(next[0])
        // The clock stands at the due time, not at the end of the span, when the function reads
        // it.
        clock.now = next[1].at
        next[1].fn()
      }
      clock.now = end
    },
  }
}

/** Deps on a data folder; the broker on a free port; the log kept for the test to read. */
export async function liveDeps(dir: string, clock: { now: number }, overrides: Partial<ServerConfig> = {}) {
  // the simulator's tests listen with the shared login; the session login has tests of its own
  const config = loadConfig(
    {},
    {
      dataDir: dir,
      mqttPort: 0,
      logLevel: 'silent',
      mqttAuth: 'shared',
      demoAccount: true,
      passwordCost: TEST_COST,
      ...overrides,
    },
  )
  const lines: string[] = []
  const deps: Deps = {
    db: await openDb(dir, (await testDatabase(dir)).settings),
    config,
    sms: createLogSms(() => {}, false),
    now: () => clock.now,
    log: (l) => lines.push(l),
  }
  return { deps, lines }
}

export function dataDir() {
  const dir = tempDir()
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) }
}

/** Accounts and watches as the broker sees them, changed by the test as it goes. */
export function fakeDirectory(o: { tokens?: Record<string, number>; bound?: Record<number, string[]> } = {}) {
  const tokens = new Map(Object.entries(o.tokens ?? {}))
  const bound = new Map(Object.entries(o.bound ?? {}).map(([u, imeis]) => [Number(u), new Set(imeis)]))
  const directory: BrokerDirectory = {
    userOfToken: async (token) => tokens.get(token),
    watchesOf: async (userId) => [...(bound.get(userId) ?? [])],
  }
  return {
    directory,
    tokens,
    bind: (userId: number, imei: string) => bound.set(userId, new Set([...(bound.get(userId) ?? []), imei])),
    unbind: (userId: number, imei: string) => bound.get(userId)?.delete(imei),
  }
}

const varint = (n: number) => {
  const out: number[] = []
  do {
    let b = n % 128
    n = Math.floor(n / 128)
    if (n > 0) b |= 0x80
    out.push(b)
  } while (n > 0)
  return out
}
const str = (s: string) => {
  const b = Buffer.from(s, 'utf8')
  return Buffer.concat([Buffer.from([b.length >> 8, b.length & 0xff]), b])
}

/** An MQTT 3.1.1 CONNECT made by hand, for what mqtt.js will not send. */
export function connectPacket(o: { clientId: string; clean: boolean; username?: string; password?: string }) {
  const flags =
    (o.username !== undefined ? 0x80 : 0) | (o.password !== undefined ? 0x40 : 0) | (o.clean ? 2 : 0)
  const body = Buffer.concat([
    str('MQTT'),
    Buffer.from([4, flags, 0, 50]),
    str(o.clientId),
    ...(o.username !== undefined ? [str(o.username)] : []),
    ...(o.password !== undefined ? [str(o.password)] : []),
  ])
  return Buffer.concat([Buffer.from([0x10, ...varint(body.length)]), body])
}

/** A fixed header claiming `length` bytes for a packet of type `type` (1 CONNECT, 8 SUBSCRIBE …). */
export const packetHeader = (type: number, length: number) => Buffer.from([type << 4, ...varint(length)])

/** A bare WebSocket to the broker, with what it received and how it ended. */
export async function rawSocket(port: number) {
  const ws = new WebSocket(url(port), 'mqtt')
  const received: Buffer[] = []
  ws.on('message', (d) => received.push(d as Buffer))
  const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)))
  ws.on('error', () => {})
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  return { ws, received, closed, isOpen: () => ws.readyState === WebSocket.OPEN }
}

/** The whole backend over HTTP with the real broker, the demo account made, the simulator quiet. */
export async function liveBackend(
  dir: string,
  live: LiveOptions = {},
  overrides: Partial<ServerConfig> = {},
): Promise<Running> {
  return (await liveBackendWith(dir, live, overrides)).running
}

/** The same, with its live side at hand. */
export async function liveBackendWith(
  dir: string,
  live: LiveOptions = {},
  overrides: Partial<ServerConfig> = {},
): Promise<{ running: Running; live: Live }> {
  const { settings } = await testDatabase(dir)
  let started: Live | undefined
  const running = await startBackend(
    {
      database: { poolMax: 4, connectMs: 5000, ...settings },
      dataDir: dir,
      port: 0,
      mqttPort: 0,
      logLevel: 'silent',
      appDir: undefined,
      simulator: false,
      demoAccount: true,
      passwordCost: TEST_COST,
      ...overrides,
    },
    { start: async (deps) => (started = await createLiveStarter(live).start(deps)) },
  )
  return { running, live: started! }
}

/** The live side on hand-driven timers over a data folder, with what its tests do to it. */
export async function startLive(
  dir: string,
  clock: { now: number },
  o: { commandDelayMs?: [number, number]; config?: Partial<ServerConfig> } = {},
) {
  const { deps, lines } = await liveDeps(dir, clock, o.config)
  const t = manualTimers(clock)
  const live = await createLiveStarter({ timers: t.timers, commandDelayMs: o.commandDelayMs }).start(deps)
  const ids = new Map(live.demo.map((m) => [m.watch.imei, m.machineId]))
  const idOf = (imei: string) => {
    const id = ids.get(imei)
    if (id === undefined) throw new Error(`no demo watch ${imei}`)
    return id
  }
  /** every report published so far is stored and sent on */
  const settle = async () => {
    await live.simulator.flushed()
    // the broker acknowledges a report before it hands it on
    await until(() => live.watches.taken() >= live.simulator.sent(), 'the reports to be taken', 10_000)
    await live.watches.idle()
  }
  return {
    deps,
    lines,
    t,
    live,
    idOf,
    settle,
    /** a command through the outbox, as the endpoints send it */
    command: (imei: string, name: WatchCommandName, args?: Record<string, string>) =>
      live.command({ id: idOf(imei), imei }, name, args),
    /** the watch's commands as the store keeps them */
    commands: (imei: string) => store.watchCommands.ofWatch(deps.db, idOf(imei)),
    async close() {
      await live.close()
      await deps.db.close()
    },
  }
}
export type LiveRun = Awaited<ReturnType<typeof startLive>>
