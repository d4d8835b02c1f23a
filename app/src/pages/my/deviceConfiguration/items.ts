// The seven rows below the step goal: three upload intervals and four watch-settings screens.
import { BAD_INTERVAL, INTERVAL_SECONDS, isWholeNumber, type WatchSettings } from '@wire'
import type { Route } from '@/screen/routes'

export type IntervalCommand = 'bloodPressure' | 'bodyTemperature' | 'setGpsInterval'

export interface IntervalItem {
  label: string
  title: string
  value: keyof Pick<WatchSettings, 'uploadSeconds' | 'temperatureInterval' | 'dataInterval'>
  command: IntervalCommand
}

export interface ScreenItem {
  label: string
  route: Route
  /** the name under which the screen takes the watch id */
  idParam: 'id' | 'machineId'
}

export const INTERVAL_ITEMS = [
  {
    label: '血压心率血氧上传间隔',
    title: '血压心率上传间隔',
    value: 'uploadSeconds',
    command: 'bloodPressure',
  },
  { label: '体温上传间隔', title: '体温上传间隔', value: 'temperatureInterval', command: 'bodyTemperature' },
  { label: '定位上传间隔', title: '定位上传间隔', value: 'dataInterval', command: 'setGpsInterval' },
] as const satisfies readonly IntervalItem[]

export const SCREEN_ITEMS = [
  { label: 'SOS紧急呼叫配置', route: 'pages/my/sosConfiguration', idParam: 'id' },
  { label: '设备通讯录', route: 'pages/my/deviceAddressBook/deviceAddressBook', idParam: 'id' },
  { label: '闹钟', route: 'pages/my/alarmClock/alarmClock', idParam: 'machineId' },
  { label: '血压数据补偿', route: 'pages/my/dataCompensation/dataCompensation', idParam: 'machineId' },
] as const satisfies readonly ScreenItem[]

/** The refusal of a typed interval, or undefined when it may be sent; empty counts as 0. A number out
 * of bounds is told which bound; what is no whole number gets the backend's own words. */
export function intervalRefusal(text: string): string | undefined {
  const n = Number(text)
  if (n < INTERVAL_SECONDS.min) return '间隔时间必须大于300秒'
  if (n > INTERVAL_SECONDS.max) return '间隔时间不能大于65535秒'
  if (text !== '' && !isWholeNumber(text)) return BAD_INTERVAL
  return undefined
}
