// Alarms as the overview and the alarm log read them. Kind codes: 1 heart rate, 2 blood pressure,
// 3 body temperature, 4 blood oxygen, 5 electric fence.

/** The latest alarm of one kind; a flag field of 3 marks its label red. */
export interface AlarmSummary {
  type: number
  createTime: string
  hIsAlarm?: number
  bIsAlarm?: number
  tIsAlarm?: number
  oIsAlarm?: number
}

/** One logged alarm with the reading that raised it. */
export interface AlarmLog {
  /** the paging cursor and the deletion list use it */
  id: number
  createTime: string
  /** the name of the watch or its wearer */
  userName: string
  /** the alarm's text */
  remarks: string
  /** 3 shows the entry in red */
  isAlarm: number
  imeiNumber: string
  heartRate?: number
  lowBloodPressure?: number
  highBloodPressure?: number
  bodyTemperature?: number
  bloodOxygen?: number
}
