// The demo watches at work: each a client of the broker that speaks only the watch contract, reporting
// every period and answering the commands the backend publishes to it.
import type { WatchReport } from '@wire'
import { connectWatch, type WatchLink } from './client'
import type { Random } from './random'
import type { RaisedKind } from './samples'
import { createWatch, realTimers, type SimulatedWatch, type Stream, type Timers } from './watch'
import type { DemoWatch } from './watches'

export interface SimulatedFleetMember {
  watch: DemoWatch
  secret: string
  /** the intervals the watch kept from before, seconds by stream */
  intervals?: Partial<Record<Stream, number>>
}

export interface SimulatorOptions {
  /** the broker, e.g. ws://localhost:8083/mqtt */
  url: string
  watches: SimulatedFleetMember[]
  now(): number
  log(line: string): void
  random: Random
  /** the reporting period until a watch is told otherwise */
  intervalMs: number
  /** a watch answers a command after a delay in this range, ms */
  commandDelayMs?: [number, number]
  timers?: Timers
}

export interface Simulator {
  /** signs every watch in; resolves once each listens to its commands or has failed to sign in */
  connect(): Promise<void>
  /** starts the periodic reports */
  start(): void
  /** stops everything, pending answers included, and signs the watches out */
  stop(): Promise<void>
  /** the watch reports an abnormal value of that kind now, as it would on its own */
  raise(imei: string, kind: RaisedKind): void
  /** the watch strays out of its usual area now */
  wander(imei: string): void
  /** the watch publishes this report now, as it is (tests) */
  report(imei: string, report: WatchReport): Promise<void>
  /** the current reporting period of one of a watch's report streams, ms */
  periodOf(imei: string, stream?: Stream): number | undefined
  /** resolves once every report sent so far has been taken by the broker */
  flushed(): Promise<void>
  /** how many reports the broker has taken */
  sent(): number
}

interface Member {
  watch: SimulatedWatch
  link?: WatchLink
  /** reports made before the link is up, sent once it is */
  waiting: WatchReport[]
}

const STOP_WAIT_MS = 2000
const WAITING_MAX = 100

export function createSimulator(o: SimulatorOptions): Simulator {
  const timers = o.timers ?? realTimers
  const members = new Map<string, Member>()
  const inFlight = new Set<Promise<void>>()
  let sent = 0

  function publish(imei: string, m: Pick<Member, 'link' | 'waiting'>, report: WatchReport) {
    if (!m.link) {
      // a watch out of reach keeps its latest reports, as a real one buffers a few
      m.waiting.push(report)
      if (m.waiting.length > WAITING_MAX) m.waiting.shift()
      return
    }
    const p = m.link
      .publish(report)
      .then(() => void sent++)
      .catch((e: Error) => o.log(`simulator: ${imei} could not report: ${e.message}`))
      .finally(() => inFlight.delete(p))
    inFlight.add(p)
  }

  for (const f of o.watches) {
    const imei = f.watch.imei
    const line: Pick<Member, 'link' | 'waiting'> = { waiting: [] }
    const watch = createWatch({
      watch: f.watch,
      now: o.now,
      random: o.random,
      timers,
      log: o.log,
      periodMs: o.intervalMs,
      intervals: f.intervals,
      commandDelayMs: o.commandDelayMs ?? [1000, 3000],
      send: (report) => publish(imei, line, report),
    })
    members.set(imei, Object.assign(line, { watch }))
  }
  const secrets = new Map(o.watches.map((f) => [f.watch.imei, f.secret]))

  return {
    async connect() {
      await Promise.all(
        [...members].map(async ([imei, m]) => {
          try {
            m.link = await connectWatch({
              url: o.url,
              imei,
              secret: secrets.get(imei) ?? '',
              onCommand: (c) => m.watch.take(c),
              log: o.log,
            })
          } catch (e) {
            // the backend runs on without this watch
            return o.log(`simulator: ${imei} cannot sign in to ${o.url}: ${(e as Error).message}`)
          }
          for (const r of m.waiting.splice(0)) publish(imei, m, r)
        }),
      )
    },
    start() {
      for (const m of members.values()) m.watch.start()
    },
    async stop() {
      for (const m of members.values()) m.watch.stop()
      // what is on its way gets a moment to arrive; a broker that is gone does not hold the stop up
      let timer: ReturnType<typeof setTimeout> | undefined
      await Promise.race([
        Promise.all([...inFlight]),
        new Promise((r) => (timer = setTimeout(r, STOP_WAIT_MS))),
      ])
      clearTimeout(timer)
      await Promise.all([...members.values()].map((m) => m.link?.end()))
    },
    raise: (imei, kind) => members.get(imei)?.watch.raise(kind),
    wander: (imei) => members.get(imei)?.watch.wander(),
    async report(imei, report) {
      const m = members.get(imei)
      if (!m) throw new Error(`no simulated watch ${imei}`)
      publish(imei, m, report)
      await Promise.all([...inFlight])
    },
    periodOf: (imei, stream = 'health') => members.get(imei)?.watch.periodOf(stream),
    sent: () => sent,
    async flushed() {
      while (inFlight.size) await Promise.all([...inFlight])
    },
  }
}
