// Every report is kept as history; the alarms among them also go to the alarm log.
import type { Db } from '../db'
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

/** Returns the function that stores one sample; it answers the reading's id. */
export function sampleStore(db: Db): SampleStore {
  const reading = db.prepare(
    `INSERT INTO readings (machine_id, taken_at, heart_rate, high_bp, low_bp, oxygen, temperature, steps,
       lon, lat, address, fall_off, is_alarm)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const alarm = db.prepare(
    'INSERT INTO alarms (machine_id, reading_id, kind, remarks, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  return db.transaction((machineId: number, s: Sample) => {
    const id = Number(
      reading.run(
        machineId,
        s.time,
        s.heartRate ?? null,
        s.highBp ?? null,
        s.lowBp ?? null,
        s.oxygen ?? null,
        s.temperature ?? null,
        s.steps ?? null,
        s.lon ?? null,
        s.lat ?? null,
        s.address ?? null,
        s.fallOff ? 1 : 0,
        s.isAlarm,
      ).lastInsertRowid,
    )
    for (const kind of alarmKindsOf(s)) alarm.run(machineId, id, kind, REMARKS[kind], s.time)
    return id
  })
}
