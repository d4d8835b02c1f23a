// What the live tests share: a real mqtt.js subscriber, a hand-driven clock, deps on a temp folder.
import fs from 'node:fs'
import { connectAsync, type IClientOptions, type MqttClient } from 'mqtt'
import type { RealtimeReading } from '@wire'
import { openDb } from '../../src/db'
import { loadConfig, type ServerConfig } from '../../src/config'
import { createLogSms } from '../../src/sms'
import type { Deps } from '../../src/deps'
import { decodeReading } from '../../src/broker/message'
import type { Timers } from '../../src/simulator'
import { tempDir } from '../helpers'

export const USER = 'kelvora'
export const PASSWORD = 'tevru'
export const url = (port: number, path = '/mqtt') => `ws://localhost:${port}${path}`

export function connect(port: number, opts: IClientOptions = {}): Promise<MqttClient> {
  return connectAsync(url(port), {
    username: USER,
    password: PASSWORD,
    reconnectPeriod: 0,
    connectTimeout: 3000,
    ...opts,
  })
}

export async function until(check: () => boolean, what: string, ms = 5000) {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 5))
  }
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

export interface Subscriber {
  client: MqttClient
  payloads: { topic: string; payload: Buffer }[]
  readings(): RealtimeReading[]
  end(): Promise<void>
}

export async function subscribe(port: number, topics: string[]): Promise<Subscriber> {
  const client = await connect(port)
  const payloads: Subscriber['payloads'] = []
  client.on('message', (topic, payload) => payloads.push({ topic, payload }))
  await client.subscribeAsync(topics, { qos: 0 })
  return {
    client,
    payloads,
    readings: () => payloads.map((p) => decodeReading(p.payload)).filter((r) => r !== undefined),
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
      for (;;) {
        const next = [...due.entries()].sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0]
        if (!next || next[1].at > end) break
        due.delete(next[0])
        clock.now = next[1].at
        next[1].fn()
      }
      clock.now = end
    },
  }
}

/** Deps on a data folder; the broker on a free port; the log kept for the test to read. */
export async function liveDeps(dir: string, clock: { now: number }, overrides: Partial<ServerConfig> = {}) {
  const config = loadConfig({}, { dataDir: dir, mqttPort: 0, logLevel: 'silent', ...overrides })
  const lines: string[] = []
  const deps: Deps = {
    db: await openDb(dir),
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
