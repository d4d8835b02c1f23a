// The five kinds of alarm the overview, the log and the detail show, in the overview's order.
import type { AlarmLog, AlarmSummary } from '@wire'

export type FlagField = 'hIsAlarm' | 'bIsAlarm' | 'tIsAlarm' | 'oIsAlarm'

export interface AlarmKind {
  /** the kind code on the wire and in the query */
  type: number
  label: string
  /** a health value: shown only in the display mode that shows health values */
  health: boolean
  /** the summary field whose value 3 marks the label red; without one, any latest alarm does */
  flag?: FlagField
  /** what the detail says the alarm was */
  content(e: AlarmLog): string
}

// a value the entry lacks reads as nothing, never as "undefined"
const v = (x: number | string | undefined) => x ?? ''

export const ALARM_KINDS: readonly AlarmKind[] = [
  {
    type: 2,
    label: '血压',
    health: true,
    flag: 'bIsAlarm',
    content: (e) => `当前血压低压${v(e.lowBloodPressure)}mmhg;血压高压${v(e.highBloodPressure)}mmhg;`,
  },
  { type: 1, label: '心率', health: true, flag: 'hIsAlarm', content: (e) => `当前心率${v(e.heartRate)}bpm;` },
  {
    type: 3,
    label: '体温',
    health: true,
    flag: 'tIsAlarm',
    content: (e) => `当前体温${v(e.bodyTemperature)}℃;`,
  },
  { type: 4, label: '血氧', health: true, flag: 'oIsAlarm', content: (e) => `当前血氧${v(e.bloodOxygen)}%;` },
  { type: 5, label: '电子围栏', health: false, content: (e) => `当前${v(e.remarks)};` },
]

export const kindOf = (type: number): AlarmKind | undefined => ALARM_KINDS.find((k) => k.type === type)

/** The flag value that shows an alarm in red. */
export const RED_FLAG = 3

/** Whether the overview shows a kind's label red for its latest alarm. */
export function labelIsRed(kind: AlarmKind, latest: AlarmSummary | undefined): boolean {
  if (!latest) return false
  return kind.flag ? Number(latest[kind.flag]) === RED_FLAG : true
}
