// The JSON schemas of the hot answers, for Fastify's compiled serialiser. A schema writes only the
// properties it names, so each names every field its record may carry, with the types it has.
import type { AlarmLog, AlarmSummary, HealthRecord, Machine, MachineData, WatchStatus } from '@wire'

/**
 * Required removes the optional marks, so a schema that forgets a field of T fails to compile
 * instead of silently losing it from the answer. The value type is only object, so a wrong type
 * such as text for a number is not caught.
 */
type Props<T> = { [K in keyof Required<T>]: object }

const num = { type: 'number' }
const text = { type: 'string' }
const listOf = (items: object) => ({ type: ['array', 'null'], items })
/**
 * No field is listed as required, so one that is undefined is left out of the JSON.
 */
const record = <T>(properties: Props<T>) => ({ type: 'object', properties })

const readings = {
  heartRate: num,
  lowBloodPressure: num,
  highBloodPressure: num,
  bloodOxygen: num,
  bodyTemperature: num,
  addressDetail: text,
}

export const MACHINES = listOf(
  record<Machine>({
    id: num,
    imeiNumber: text,
    iccId: text,
    remarks: text,
    isFallOff: num,
    dataUpdateTime: text,
    ...readings,
  }),
)

export const WATCH_STATUSES = listOf(
  record<WatchStatus>({
    id: num,
    imeiNumber: text,
    remarks: text,
    electricity: num,
    isFallOff: num,
    dataUpdateTime: text,
    userStepCount: num,
    lowBloodPressure: num,
    highBloodPressure: num,
    heartRate: num,
  }),
)

/**
 * The type must follow the spread to replace record's plain 'object'; null is the answer for a
 * watch that has not reported yet.
 */
export const MACHINE_DATA = {
  ...record<MachineData>({
    id: num,
    imeiNumber: text,
    isFallOff: num,
    userStepCount: num,
    stepCount: num,
    ...readings,
    createTime: text,
    updateTime: text,
    dataUpdateTime: text,
  }),
  type: ['object', 'null'],
}

/**
 * Order matters here: dayPages.ts takes its field order from these keys and writes createTime and
 * isAlarm first by hand, so moving them would make its fast path differ from the serialiser.
 */
export const HEALTH_RECORD = record<HealthRecord>({
  createTime: text,
  isAlarm: { type: ['number', 'string'] },
  heartRate: num,
  highBloodPressure: num,
  lowBloodPressure: num,
  bloodOxygen: num,
  bodyTemperature: num,
  stepCount: num,
})
export const HEALTH_RECORDS = listOf(HEALTH_RECORD)

export const ALARM_LOGS = listOf(
  record<AlarmLog>({
    id: num,
    createTime: text,
    userName: text,
    remarks: text,
    isAlarm: num,
    imeiNumber: text,
    heartRate: num,
    lowBloodPressure: num,
    highBloodPressure: num,
    bodyTemperature: num,
    bloodOxygen: num,
  }),
)

export const ALARM_SUMMARIES = listOf(
  record<AlarmSummary>({
    type: num,
    createTime: text,
    hIsAlarm: num,
    bIsAlarm: num,
    tIsAlarm: num,
    oIsAlarm: num,
  }),
)
