// The one alarm table: which value of a watch's report is abnormal, the kind code the log keeps it
// under and the text it is logged with. The backend classifies every report by it; the demo history
// and the simulated watches read it to make values on either side of its bounds.
import { ALARM_KIND } from './records/alarms'

/** The log's kind codes: the app's five, and two the log keeps though no screen lists them. */
export const LOGGED_ALARM = { ...ALARM_KIND, fallOff: 6, sos: 7 } as const
export type LoggedAlarmKind = (typeof LOGGED_ALARM)[keyof typeof LOGGED_ALARM]

/** the value fields of a health report */
export type HealthField = 'xinlv' | 'gaoya' | 'diya' | 'xieyang' | 'tiwen'

export interface HealthRule {
  kind: LoggedAlarmKind
  remarks: string
  /** the report's fields the rule reads; abnormal when any is outside its normal range */
  normal: Partial<Record<HealthField, readonly [min: number, max: number]>>
}

/** Normal ranges, both ends included. */
export const HEALTH_ALARMS: readonly HealthRule[] = [
  { kind: LOGGED_ALARM.heartRate, remarks: '心率异常', normal: { xinlv: [50, 120] } },
  { kind: LOGGED_ALARM.bloodPressure, remarks: '血压异常', normal: { gaoya: [90, 140], diya: [60, 90] } },
  { kind: LOGGED_ALARM.bodyTemperature, remarks: '体温异常', normal: { tiwen: [36, 37.5] } },
  { kind: LOGGED_ALARM.bloodOxygen, remarks: '血氧异常', normal: { xieyang: [94, 100] } },
]

export const FENCE_ALARM = { kind: LOGGED_ALARM.fence, remarks: '已离开电子围栏' } as const
export const FALL_OFF_ALARM = { kind: LOGGED_ALARM.fallOff, remarks: '设备已脱落' } as const
export const SOS_ALARM = { kind: LOGGED_ALARM.sos, remarks: 'SOS求救' } as const

export interface RaisedAlarm {
  kind: LoggedAlarmKind
  remarks: string
}

/** The health alarms a report's values raise, in the table's order. */
export function healthAlarmsOf(r: Partial<Record<HealthField, number>>): RaisedAlarm[] {
  return HEALTH_ALARMS.filter((rule) =>
    Object.entries(rule.normal).some(([field, [min, max]]) => {
      const v = r[field as HealthField]
      return v !== undefined && (v < min || v > max)
    }),
  ).map(({ kind, remarks }) => ({ kind, remarks }))
}
