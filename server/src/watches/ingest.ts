// One report from a watch, from the broker to the store and the app: the order of the steps is here
// and nowhere else. Every port is passed in, so the order is tested on its own.
import {
  FENCE_ALARM,
  imeiOfReportTopic,
  parseReport,
  type RaisedAlarm,
  type RealtimeReading,
  type WatchReport,
} from '@wire'
import type { ReadingFacts } from '../store'
import { alarmsOf } from './classify'
import { factsOf, isAlarmOf, liveOf } from './reading'
import type { StoredAlarm } from './alarmListeners'

export interface IngestPorts {
  now(): number
  /** the server id of a watch by its IMEI, or undefined for one the backend does not know */
  machineOf(imei: string): Promise<number | undefined>
  /** whether a position has just left the watch's fence, and whether its users want that sent */
  fenceExit(machineId: number, lon: number, lat: number): Promise<{ left: boolean; push: boolean }>
  /** stores the reading with its alarms in one transaction; answers the reading's id */
  store(machineId: number, facts: ReadingFacts, alarms: readonly RaisedAlarm[]): Promise<number>
  acknowledge(machineId: number, commandId: number): Promise<void>
  publishLive(imei: string, reading: RealtimeReading): void
  alarmStored(alarm: StoredAlarm): void
  /** a report dropped, and why; the caller logs it at a limited rate */
  drop(topic: string, why: string): void
}

export type Outcome = 'dropped' | 'acknowledged' | 'stored'

/** Whose report, and whether it is one at all: nothing looked up yet. */
export function checkReport(
  topic: string,
  payload: Uint8Array,
): { ok: true; imei: string; report: WatchReport } | { ok: false; why: string } {
  const imei = imeiOfReportTopic(topic)
  if (!imei) return { ok: false, why: 'not a report topic' }
  const parsed = parseReport(payload)
  if (!parsed.ok) return { ok: false, why: parsed.why }
  const report = parsed.value
  if (report.imeiNumber !== undefined && report.imeiNumber !== imei)
    return { ok: false, why: 'another watch’s IMEI' }
  return { ok: true, imei, report }
}

/**
 * `sentOn`: the broker has already published the report's live message where it arrived, the one
 * `liveAtOnce` makes; the ingest does not send it again.
 */
export async function ingest(
  ports: IngestPorts,
  topic: string,
  payload: Uint8Array,
  sentOn = false,
): Promise<Outcome> {
  // 1. whose report, and whether it is one at all
  const checked = checkReport(topic, payload)
  if (!checked.ok) return (ports.drop(topic, checked.why), 'dropped')
  const { imei, report } = checked
  const machineId = await ports.machineOf(imei)
  if (machineId === undefined) return (ports.drop(topic, 'an unknown watch'), 'dropped')
  return takeReport(ports, imei, machineId, report, sentOn)
}

/** A report checked already, of a known watch: acknowledged, or classified, stored and sent on. */
export async function takeReport(
  ports: Omit<IngestPorts, 'machineOf' | 'drop'>,
  imei: string,
  machineId: number,
  report: WatchReport,
  sentOn = false,
): Promise<Outcome> {
  // 2. an acknowledgement changes the command it names and nothing else
  if (report.kind === 'ack') {
    await ports.acknowledge(machineId, report.id)
    return 'acknowledged'
  }
  // 3. classify by the alarm table, then the fence
  const time = report.time ?? ports.now()
  const alarms = alarmsOf(report)
  let pushed = true
  if (report.kind === 'location') {
    const exit = await ports.fenceExit(machineId, report.lon, report.lan)
    if (exit.left) {
      alarms.push(FENCE_ALARM)
      pushed = exit.push
    }
  }
  // 4. the app's live message; a fence exit whose push is off goes out as a plain position. A report
  // that raised nothing tells the app only what the watch measured, true whether or not the store takes
  // it, so it goes out before the store's write. An alarm's prompt leads to the stored alarm, so a report
  // that raised one is heard of only once it is stored whole.
  const live = liveOf(imei, report, pushed ? isAlarmOf(alarms) : 1, time)
  const early = live !== undefined && alarms.length === 0
  if (early && !sentOn) ports.publishLive(imei, live)
  // 5. stored whole, alarms with their reading
  const facts = factsOf(report, time, isAlarmOf(alarms))
  const readingId = await ports.store(machineId, facts, alarms)
  if (live && !early) ports.publishLive(imei, live)
  // 6. the listeners of stored alarms, for the alarms the users are told of
  for (const a of alarms)
    if (pushed || a.kind !== FENCE_ALARM.kind) {
      const { heartRate, highBp, lowBp, oxygen, temperature, address } = facts
      ports.alarmStored({
        machineId,
        imei,
        ...a,
        readingId,
        time,
        heartRate,
        highBp,
        lowBp,
        oxygen,
        temperature,
        address,
      })
    }
  return 'stored'
}
