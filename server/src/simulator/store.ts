// Every report is kept as history; the alarms among them also go to the alarm log.
import type { Db } from '../db'
import { store, type RaisedAlarm, type ReadingFacts } from '../store'
import { ALARM, alarmKindsOf, type AlarmKind, type Sample } from './samples'

const REMARKS: Record<AlarmKind, string> = {
  [ALARM.heartRate]: '心率异常',
  [ALARM.bloodPressure]: '血压异常',
  [ALARM.temperature]: '体温异常',
  [ALARM.oxygen]: '血氧异常',
  [ALARM.fence]: '已离开电子围栏',
  [ALARM.fallOff]: '设备已脱落',
}

export type SampleStore = (machineId: number, s: Sample) => number

/** One alarm as stored, with the values of its reading. */
export type AlarmStored = RaisedAlarm &
  Pick<ReadingFacts, 'time' | 'heartRate' | 'highBp' | 'lowBp' | 'oxygen' | 'temperature' | 'address'> & {
    machineId: number
  }

/** Returns the function that stores one sample; it answers the reading's id. */
export function sampleStore(db: Db, onAlarmStored?: (a: AlarmStored) => void): SampleStore {
  return (machineId, s) => {
    const alarms = alarmKindsOf(s).map((kind) => ({ kind, remarks: REMARKS[kind] }))
    const id = store.readings.record(db, machineId, s, alarms)
    for (const a of alarms) onAlarmStored?.({ ...s, ...a, machineId })
    return id
  }
}
