// Watches, readings, positions, alarms and the tips texts.
import type { Machine, MachineData, WatchSettings, WatchStatus } from '../records/devices'
import type { AlarmLog, AlarmSummary } from '../records/alarms'
import type { HealthRecord, LocationRecord, TemperatureTime, TrackPoint } from '../records/health'
import { as, SIGNED_IN, type EndpointDecl, type NoData } from './kinds'

/**
 * The `type` codes are not shared between endpoints: 4 is heart rate in `selectAllDateByMachineId`
 * but body temperature in `selectSystemContent`, so a code must not be carried from one to the
 * other. An endpoint without `watch` is not scoped to one, even when it takes an IMEI, as
 * `selectMachineByIccId` does. For `selectDataByType`, 12 entries end the list, while 20 call for
 * another request with the last entry's id. Many answers may be null, and `selectLoactions` may
 * also give an empty text, so callers must test before reading a list. `selectNowLoaction` spells
 * out its handling because a session end there keeps the token.
 */
export const dataSeries = {
  deleteAlarmLog: {
    path: '/app/exploit/dataSeries/deleteAlarmLog',
    ...SIGNED_IN,
    fields: { type: { kind: 'int' }, dataIds: { kind: 'ids' } },
    answer: as<NoData>(),
  },
  selectAbnormalDataByMachine: {
    path: '/app/exploit/dataSeries/selectAbnormalDataByMachine',
    ...SIGNED_IN,
    fields: {},
    answer: as<AlarmSummary[] | null>(),
  },
  selectAllDateByMachineId: {
    path: '/app/exploit/dataSeries/selectAllDateByMachineId',
    ...SIGNED_IN,
    fields: {
      machineId: { kind: 'id' },
      /** 1 steps, 3 body temperature, 4 heart rate, 5 blood pressure, 6 blood oxygen */
      type: { kind: 'int' },
      startTime: { kind: 'dateTime' },
      endTime: { kind: 'dateTime' },
    },
    watch: 'machineId',
    /** oldest first */
    answer: as<HealthRecord[] | null>(),
  },
  selectByMachineId: {
    path: '/app/exploit/dataSeries/selectByMachineId',
    ...SIGNED_IN,
    fields: { machineId: { kind: 'id' } },
    watch: 'machineId',
    answer: as<WatchSettings | null>(),
  },
  selectDataByType: {
    path: '/app/exploit/dataSeries/selectDataByType',
    ...SIGNED_IN,
    fields: {
      type: { kind: 'int' },
      /** the last entry already loaded; empty for the first page */
      lastMessageId: { kind: 'id', optional: true },
    },
    /** up to 20 entries; fewer is the last page */
    answer: as<AlarmLog[] | null>(),
  },
  selectLoactions: {
    path: '/app/exploit/dataSeries/selectLoactions',
    ...SIGNED_IN,
    fields: {
      machineId: { kind: 'id' },
      startTime: { kind: 'dateTime' },
      endTime: { kind: 'dateTime' },
    },
    watch: 'machineId',
    answer: as<TrackPoint[] | '' | null>(),
  },
  selectMachineByIccId: {
    path: '/app/exploit/dataSeries/selectMachineByIccId',
    ...SIGNED_IN,
    /** a scanned code, not bound yet */
    fields: { imeiNumber: { kind: 'imei' } },
    answer: as<NoData>(),
  },
  selectMachineByUser: {
    path: '/app/exploit/dataSeries/selectMachineByUser',
    ...SIGNED_IN,
    fields: {},
    answer: as<Machine[] | null>(),
  },
  selectNewDataByMachine: {
    path: '/app/exploit/dataSeries/selectNewDataByMachine',
    ...SIGNED_IN,
    fields: { machineId: { kind: 'id' } },
    watch: 'machineId',
    answer: as<MachineData | null>(),
  },
  selectNowLoaction: {
    path: '/app/exploit/dataSeries/selectNowLoaction',
    token: true,
    handling: 'keepToken',
    blockingToast: false,
    fields: { machineId: { kind: 'id' } },
    watch: 'machineId',
    answer: as<LocationRecord | null>(),
  },
  selectSystemContent: {
    path: '/app/exploit/dataSeries/selectSystemContent',
    token: false,
    handling: 'successCode1',
    blockingToast: true,
    /** 2 blood pressure, 3 heart rate, 4 body temperature, 5 blood oxygen, 6 steps */
    fields: { type: { kind: 'int' } },
    /** the tips come at the top level, beside `data` */
    answer: as<unknown>(),
  },
  selectTempTimeByMachineId: {
    path: '/app/exploit/dataSeries/selectTempTimeByMachineId',
    ...SIGNED_IN,
    fields: { machineId: { kind: 'id' } },
    watch: 'machineId',
    answer: as<TemperatureTime | null>(),
  },
  specialAttention: {
    path: '/app/exploit/dataSeries/specialAttention',
    ...SIGNED_IN,
    fields: {},
    answer: as<WatchStatus[] | null>(),
  },
} as const satisfies Record<string, EndpointDecl>
