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

/** The kind codes of the log. */
export const ALARM_KIND = {
  heartRate: 1,
  bloodPressure: 2,
  bodyTemperature: 3,
  bloodOxygen: 4,
  fence: 5,
} as const

/** The summary field that flags each health kind's latest alarm; the fence kind has none. */
export const ALARM_FLAG_FIELD = {
  [ALARM_KIND.heartRate]: 'hIsAlarm',
  [ALARM_KIND.bloodPressure]: 'bIsAlarm',
  [ALARM_KIND.bodyTemperature]: 'tIsAlarm',
  [ALARM_KIND.bloodOxygen]: 'oIsAlarm',
} as const satisfies Record<number, keyof AlarmSummary>

/** The flag value of an entry or a summary that shows it in red. */
export const RED_FLAG = 3

/** How many entries a page of the log holds; a shorter page is the last. */
export const ALARM_PAGE_SIZE = 20
