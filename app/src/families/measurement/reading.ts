// How a day's history and a live message change what a measurement screen shows.
import {
  clockPart,
  formatReadingTime,
  type HealthRecord,
  type MachineData,
  type RealtimeReading,
} from '@wire'
import { drawable as present, emptyLineData, lineData, type LineData, type SeriesPick } from '@/ui/chart'
import type { MeasurementKind } from './kinds'

/** One record of a day's history, oldest first in its list. */
export type DayRecord = HealthRecord

export interface Shown {
  /** the screen's own copy of the watch's latest data */
  machineDate: Partial<MachineData>
  normal: boolean
}

/** 1, as a number or text, is normal; anything else raised an alarm. */
const isNormal = (isAlarm: unknown) => Number(isAlarm) === 1

function picks(k: MeasurementKind): SeriesPick<DayRecord>[] {
  return k.facts.recordFields.map((field, i) => ({ ...k.chart.series[i], value: (r) => r[field] }))
}

const write = (d: Partial<MachineData>, field: keyof MachineData, value: unknown) =>
  ((d as Record<string, unknown>)[field] = value)

interface DayOutcome {
  chart: LineData
  /** body temperature on a day without readings: the time line comes from the newest temperature */
  askNewestTemperature: boolean
}

/**
 * A code-200 history answer. The newest record sets the value (even one the chart leaves out) and can
 * only turn the state abnormal; the chart takes the records with a value.
 */
export function applyDay(
  k: MeasurementKind,
  s: Shown,
  records: readonly DayRecord[] | null | undefined,
): DayOutcome {
  const list = Array.isArray(records) ? records : []
  const last = list[list.length - 1]
  if (!last) {
    if (k.emptyDay === 'updateTime') s.machineDate.createTime = s.machineDate.updateTime
    return { chart: emptyLineData(k.chart.series), askNewestTemperature: k.emptyDay === 'newestTemperature' }
  }
  k.facts.latestFields.forEach((field, i) => write(s.machineDate, field, last[k.facts.recordFields[i]]))
  if (!k.dayKeepsTime) s.machineDate.createTime = last.createTime
  if (!isNormal(last.isAlarm)) s.normal = false
  return { chart: lineData(list, (r) => clockPart(r.createTime), picks(k)), askNewestTemperature: false }
}

/** A live message: its own values with their time; which messages set the normal state is the kind's. */
export function applyLive(k: MeasurementKind, s: Shown, r: RealtimeReading): void {
  const normal = isNormal(r.isAlarm)
  if (k.everyMessageSetsNormal) s.normal = normal
  k.facts.liveFields.forEach((live, i) => {
    const value = r[live]
    if (!present(value)) return
    if (!k.everyMessageSetsNormal) s.normal = normal
    write(s.machineDate, k.facts.latestFields[i], value)
    write(s.machineDate, k.timeField, formatReadingTime(r.time))
  })
}

interface ShownTexts {
  /** value and unit, e.g. 80/120mmhg */
  value: string
  status: string
  /** the time line above the current reading */
  timeLine: string
  /** e.g. 当前心率值处于75bpm; the status follows it in its colour */
  reading: string
  /** body temperature: hh:mm in the ring */
  ringTime: string
}

export function shownTexts(k: MeasurementKind, s: Shown): ShownTexts {
  const d = s.machineDate
  const value = `${k.value(d)}${k.unit}`
  const time = String(d[k.timeField] ?? '')
  const timeLine =
    k.timeLine === 'alone' ? time : k.timeLine === 'monitoredIfAny' && !time ? '' : `${time}监测`
  return {
    value,
    status: s.normal ? k.status.normal : k.status.abnormal,
    timeLine,
    reading: `${k.readingPrefix}${value}`,
    ringTime: clockPart(d.createTime),
  }
}
