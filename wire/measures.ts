// The measurement kinds, as both ends number and spell them. The screens' own facts (titles, texts,
// units, colours) sit beside the app's measurement model; these are the ones the server needs too.
import type { MachineData } from './records/devices'
import type { RealtimeReading } from './records/realtime'

/** The two measure commands (setCommand/<name>); a watch measures heart rate, pressure and oxygen together. */
export type MeasureCommand = 'bloodPressure' | 'bodyTemperature'

/** Value fields of a day's history record. */
export type RecordField =
  'heartRate' | 'highBloodPressure' | 'lowBloodPressure' | 'bloodOxygen' | 'bodyTemperature' | 'stepCount'

export interface MeasureFacts {
  /** `type` of dataSeries/selectAllDateByMachineId */
  historyType: number
  /** `type` of dataSeries/selectSystemContent: numbered differently */
  tipsType: number
  /** the value fields of a history record, in the order the chart draws them */
  recordFields: readonly RecordField[]
  /** the same values in MachineData, pair by pair */
  latestFields: readonly (keyof MachineData)[]
  /** the same values in a live reading, pair by pair; none for steps, which are not sent live */
  liveFields: readonly (keyof RealtimeReading)[]
  /** the measure-now command */
  command?: MeasureCommand
}

export const MEASURES = {
  steps: {
    historyType: 1,
    tipsType: 6,
    recordFields: ['stepCount'],
    latestFields: ['userStepCount'],
    liveFields: [],
  },
  bodyTemperature: {
    historyType: 3,
    tipsType: 4,
    recordFields: ['bodyTemperature'],
    latestFields: ['bodyTemperature'],
    liveFields: ['tiwen'],
    command: 'bodyTemperature',
  },
  heartRate: {
    historyType: 4,
    tipsType: 3,
    recordFields: ['heartRate'],
    latestFields: ['heartRate'],
    liveFields: ['xinlv'],
    command: 'bloodPressure',
  },
  bloodPressure: {
    historyType: 5,
    tipsType: 2,
    recordFields: ['highBloodPressure', 'lowBloodPressure'],
    latestFields: ['highBloodPressure', 'lowBloodPressure'],
    liveFields: ['gaoya', 'diya'],
    command: 'bloodPressure',
  },
  bloodOxygen: {
    historyType: 6,
    tipsType: 5,
    recordFields: ['bloodOxygen'],
    latestFields: ['bloodOxygen'],
    liveFields: ['xieyang'],
    command: 'bloodPressure',
  },
} as const satisfies Record<string, MeasureFacts>

export type MeasureKind = keyof typeof MEASURES
export const MEASURE_KINDS = Object.keys(MEASURES) as MeasureKind[]

/** `seconds` of a measure command that asks for a measurement now rather than setting an interval. */
export const MEASURE_NOW_SECONDS = 1

export const kindOfHistoryType = (type: number): MeasureKind | undefined =>
  MEASURE_KINDS.find((k) => MEASURES[k].historyType === type)

export const kindOfTipsType = (type: number): MeasureKind | undefined =>
  MEASURE_KINDS.find((k) => MEASURES[k].tipsType === type)
