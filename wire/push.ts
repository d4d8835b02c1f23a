// What a Web Push message carries to the phone's service worker, and the alarm's words in it: the same
// texts the live alarm prompt shows.
import { ALARM_KIND } from './records/alarms'

/** The alarm log's kind for a watch taken off the wrist; no screen lists it, but it is pushed. */
export const FALL_OFF_KIND = 6

/** The decrypted payload of one push. */
export interface AlarmPush {
  /** the remark the guardian gave the watch */
  title: string
  /** the alarm in the app's words */
  body: string
  /** repeats of one watch's kind replace each other in the notification list */
  tag: string
  /** when the watch raised it, ms since the epoch */
  time: number
  imeiNumber: string
  kind: number
}

/** A stored alarm with the values of the reading that raised it. */
export interface AlarmFacts {
  kind: number
  /** the log's own text for the alarm, e.g. "已离开电子围栏" */
  remarks: string
  heartRate?: number | null
  highBp?: number | null
  lowBp?: number | null
  oxygen?: number | null
  temperature?: number | null
  address?: string | null
}

const text = (v: number | string | null | undefined) => (v === undefined || v === null ? '' : String(v))

/** The alarm as the prompt words it, R being the watch's remark. */
export function alarmWords(remark: string, a: AlarmFacts): string {
  switch (a.kind) {
    case ALARM_KIND.heartRate:
      return `${remark}的心率异常,心率为${text(a.heartRate)}BPM`
    case ALARM_KIND.bloodPressure:
      return `${remark}的血压异常,血压为${text(a.lowBp)}/${text(a.highBp)}mmhg`
    case ALARM_KIND.bloodOxygen:
      return `${remark}的血氧异常,血氧为${text(a.oxygen)}%`
    case ALARM_KIND.bodyTemperature:
      return `${remark}的体温异常,体温为${text(a.temperature)}℃`
    case ALARM_KIND.fence:
      return a.address ? `${remark}的位置异常,位置为${a.address}` : `${remark}${a.remarks}`
    case FALL_OFF_KIND:
      return `${remark}的设备已脱落`
    default:
      return `${remark}${a.remarks}`
  }
}

/** The notification tag of a watch's kind. */
export const alarmTag = (imei: string, kind: number) => `alarm-${imei}-${kind}`
