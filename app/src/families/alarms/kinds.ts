// The five kinds of alarm the overview, the log and the detail show, in the overview's order.
import { ALARM_FLAG_FIELD, ALARM_KIND as K, RED_FLAG, type AlarmLog, type AlarmSummary } from '@wire'

export { RED_FLAG }

type FlagField = (typeof ALARM_FLAG_FIELD)[keyof typeof ALARM_FLAG_FIELD]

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
    type: K.bloodPressure,
    label: '血压',
    health: true,
    flag: ALARM_FLAG_FIELD[K.bloodPressure],
    content: (e) => `当前血压低压${v(e.lowBloodPressure)}mmhg;血压高压${v(e.highBloodPressure)}mmhg;`,
  },
  {
    type: K.heartRate,
    label: '心率',
    health: true,
    flag: ALARM_FLAG_FIELD[K.heartRate],
    content: (e) => `当前心率${v(e.heartRate)}bpm;`,
  },
  {
    type: K.bodyTemperature,
    label: '体温',
    health: true,
    flag: ALARM_FLAG_FIELD[K.bodyTemperature],
    content: (e) => `当前体温${v(e.bodyTemperature)}℃;`,
  },
  {
    type: K.bloodOxygen,
    label: '血氧',
    health: true,
    flag: ALARM_FLAG_FIELD[K.bloodOxygen],
    content: (e) => `当前血氧${v(e.bloodOxygen)}%;`,
  },
  { type: K.fence, label: '电子围栏', health: false, content: (e) => `当前${v(e.remarks)};` },
]

export const kindOf = (type: number): AlarmKind | undefined => ALARM_KINDS.find((k) => k.type === type)

/** Whether the overview shows a kind's label red for its latest alarm. */
export function labelIsRed(kind: AlarmKind, latest: AlarmSummary | undefined): boolean {
  if (!latest) return false
  return kind.flag ? Number(latest[kind.flag]) === RED_FLAG : true
}
