// Records as the server and the broker spell them, and the endpoint declarations. Shared by the app and
// the reference backend.
import type { TipsContent } from './records/health'

/** Every answer of the backend. 200 success; 400 and 500 a failure with a text; anything else ends the session. */
export interface ApiEnvelope<T = unknown> {
  code: number
  msg: string
  data?: T
  /** only on dataSeries/selectSystemContent */
  tips?: TipsContent
}

/** The inner JSON of a real-time message (the `msg` of the outer object). Every field is optional. */
export interface RealtimeReading {
  imeiNumber?: string
  xinlv?: number
  gaoya?: number
  diya?: number
  xieyang?: number
  tiwen?: number
  address?: string
  lon?: number
  lan?: number
  tuoluo?: number
  isAlarm?: number
  /** milliseconds since the epoch, or date-time text */
  time?: number | string
}

/** One watch bound to the signed-in user, as the device list returns it. */
export interface Machine {
  id: number
  imeiNumber: string
  iccId: string
  remarks: string
  /** 1 fallen off, 2 worn and sending, anything else no state */
  isFallOff: number
  dataUpdateTime: string
  heartRate?: number
  lowBloodPressure?: number
  highBloodPressure?: number
  bloodOxygen?: number
  bodyTemperature?: number
  addressDetail?: string
}

/** The latest readings of one watch. */
export interface MachineData {
  id: number
  imeiNumber: string
  isFallOff: number
  userStepCount?: number
  stepCount?: number
  heartRate?: number
  lowBloodPressure?: number
  highBloodPressure?: number
  bloodOxygen?: number
  bodyTemperature?: number
  addressDetail?: string
  createTime?: string
  /** yyyy-mm-dd hh:mm:ss */
  updateTime?: string
  dataUpdateTime?: string
}

/** The signed-in user's record. */
export interface UserProfile {
  nickName?: string
  userAvatar?: string
  machineCount?: number
  mobile?: string
  /** 1 男, 2 女, 3 保密 */
  userSex?: number
  userHeight?: number
  userWeight?: number
}

/** A legal document as the server keeps it. type 1 privacy policy, 2 user agreement. */
export interface AgreementDocument {
  paramsName: string
  paramsValue: string
}

/** The 3-day forecast of the weather service; only what the app reads. */
export interface WeatherDay {
  iconDay: string
  textDay: string
  tempMax: string
  tempMin: string
}
export interface WeatherAnswer {
  code: string
  daily?: WeatherDay[]
}

export * from './records/health'
export * from './records/devices'
export * from './records/alarms'
export * from './records/watchSettings'
export * from './endpoints'
export * from './rules'
export * from './measures'
export * from './watch'
