// The watch side of the backend: reports in (ingest), commands out (outbox), stored alarms to whoever
// listens. It reaches the watches only through a bus (the broker), never through the simulator.
import { WATCH_TOPIC_PREFIX, type RealtimeReading } from '@wire'
import type { Deps } from '../deps'
import { limitLines, quoted } from '../logLimit'
import { store } from '../store'
import { createAlarmListeners, type AlarmListener } from './alarmListeners'
import { ingest, type IngestPorts } from './ingest'
import { createOutbox, type Outbox } from './outbox'

export { checkReport, ingest, takeReport, type IngestPorts, type Outcome } from './ingest'
export { liveAtOnce } from './reading'
export { createOutbox, encodeCommand, type Outbox } from './outbox'
export { issueSecret, watchSecretMatches } from './secrets'
export type { StoredAlarm, AlarmListener } from './alarmListeners'

/** What the watch side needs of a broker. */
export interface WatchBus {
  /**
   * every message on a report topic, with a callback for when it has been taken; `sentOn` when the bus
   * published its `liveAtOnce` message already
   */
  onReport(fn: (topic: string, payload: Buffer, sentOn?: boolean) => Promise<unknown>): Promise<void>
  /** resolves once the broker has taken the packet */
  publish(topic: string, payload: Buffer, qos: 0 | 1): Promise<void>
  /** a watch has started to listen to its commands */
  onCommandListener(fn: (imei: string) => void): void
}

export interface WatchSide {
  outbox: Outbox
  /** stored alarms, as they are stored: Web Push hangs here */
  onAlarmStored(fn: AlarmListener): () => void
  /** resolves when every report taken so far is through */
  idle(): Promise<void>
  /** how many reports have been through the ingest, kept or dropped */
  taken(): number
  close(): void
}

/** The ports of the ingest on the store and a live publisher; also the seed's, with a silent publisher. */
export function storePorts(
  deps: Pick<Deps, 'db' | 'now' | 'log'>,
  publishLive: (imei: string, reading: RealtimeReading) => void,
  outbox: Pick<Outbox, 'acknowledge'>,
): Omit<IngestPorts, 'drop' | 'alarmStored'> {
  const ids = new Map<string, number>()
  return {
    now: deps.now,
    async machineOf(imei) {
      const known = ids.get(imei)
      if (known !== undefined) return known
      const m = await store.machines.byImei(deps.db, imei)
      if (m) ids.set(imei, m.id)
      return m?.id
    },
    fenceExit: async (machineId, lon, lat) => {
      const left = await store.fences.leftBy(deps.db, machineId, lon, lat)
      return { left, push: left && (await store.fences.pushOn(deps.db, machineId)) }
    },
    store: (machineId, facts, alarms) => store.readings.record(deps.db, machineId, facts, alarms),
    acknowledge: (machineId, id) => outbox.acknowledge(machineId, id),
    publishLive,
  }
}

export async function startWatchSide(
  deps: Deps,
  bus: WatchBus,
  publishLive: (imei: string, reading: RealtimeReading) => void,
): Promise<WatchSide> {
  const note = limitLines(deps.log, { prefix: 'watches' })
  const listeners = createAlarmListeners()
  const outbox = createOutbox({
    ...deps,
    publish: (topic, payload) => bus.publish(topic, payload, 1),
    resendMs: deps.config.outbox.resendMs,
  })
  const ports: IngestPorts = {
    ...storePorts(deps, publishLive, outbox),
    alarmStored: (a) => listeners.notify(a, deps.log),
    drop: (topic, why) => note('dropped report', `watches: dropped a report on ${quoted(topic)}: ${why}`),
  }
  const inFlight = new Set<Promise<unknown>>()
  let taken = 0
  await bus.onReport((topic, payload, sentOn) => {
    const p = ingest(ports, topic, payload, sentOn)
      .catch((e: Error) =>
        note('failed report', `watches: a report on ${quoted(topic)} failed: ${e.message}`),
      )
      .finally(() => {
        inFlight.delete(p)
        taken++
      })
    inFlight.add(p)
    return p
  })
  bus.onCommandListener((imei) => {
    outbox.resend(imei).catch((e: Error) => deps.log(`watches: resending to ${imei}: ${e.message}`))
  })
  // what was not acknowledged before a restart goes out again, with its id
  const resent = await outbox.resend()
  if (resent) deps.log(`watches: ${resent} commands not acknowledged yet published again`)
  // what other backends recorded, and what waited too long for its acknowledgement
  let draining: Promise<unknown> | undefined
  const drainer = setInterval(() => {
    // a round still going (a slow broker) is not joined by another
    draining ??= outbox
      .drain()
      .catch((e: Error) => note('outbox', `watches: the outbox failed: ${e.message}`))
      .finally(() => (draining = undefined))
  }, deps.config.outbox.pollMs)
  drainer.unref()
  return {
    outbox,
    onAlarmStored: listeners.onAlarmStored,
    async idle() {
      while (inFlight.size) await Promise.all([...inFlight])
      await draining
    },
    taken: () => taken,
    close() {
      clearInterval(drainer)
      note.close()
    },
  }
}

export const REPORT_FILTER = `${WATCH_TOPIC_PREFIX}+/report`
export const COMMAND_TOPIC_PATTERN = /^watch\/([^/]+)\/command$/
