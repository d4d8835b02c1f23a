// Alarm clocks and the blood-pressure calibration of a watch.
import type { AlarmClock } from '../records/watchSettings'
import { as, SIGNED_IN, type EndpointDecl, type NoData } from './kinds'

/**
 * Keys and paths change together: the check in `index.ts` fails to compile when a key, such as
 * `remobeClock`, differs from its path's last segment. `as const satisfies` checks the shape yet
 * keeps the literal types from which that check and the request types are derived. `frequency` is
 * text because a week such as "0100000", Monday only, would lose its leading zero as a number.
 * Where `watch` lists two fields, both must name the same watch.
 */
export const alarmClock = {
  addAlarmClock: {
    path: '/app/exploit/alarmClock/addAlarmClock',
    ...SIGNED_IN,
    fields: {
      clock: { kind: 'clock' },
      /** "1" once, "2" every day, or seven 0/1 from Sunday to Saturday */
      frequency: { kind: 'text' },
      machineId: { kind: 'id' },
      imeiNumber: { kind: 'imei' },
    },
    watch: ['machineId', 'imeiNumber'],
    answer: as<NoData>(),
  },
  bloodCompensate: {
    path: '/app/exploit/alarmClock/bloodCompensate',
    ...SIGNED_IN,
    fields: { imeiNumber: { kind: 'imei' }, heigh: { kind: 'numeric' }, low: { kind: 'numeric' } },
    watch: 'imeiNumber',
    answer: as<NoData>(),
  },
  getAllClock: {
    path: '/app/exploit/alarmClock/getAllClock',
    ...SIGNED_IN,
    fields: { machineId: { kind: 'id' } },
    watch: 'machineId',
    answer: as<AlarmClock[] | null>(),
  },
  openOrOff: {
    path: '/app/exploit/alarmClock/openOrOff',
    ...SIGNED_IN,
    fields: {
      machineId: { kind: 'id' },
      imeiNumber: { kind: 'imei' },
      /** 1 on, 0 off */
      isOpen: { kind: 'int' },
      clockId: { kind: 'id' },
    },
    watch: ['machineId', 'imeiNumber'],
    answer: as<NoData>(),
  },
  remobeClock: {
    path: '/app/exploit/alarmClock/remobeClock',
    ...SIGNED_IN,
    fields: { machineId: { kind: 'id' }, imeiNumber: { kind: 'imei' }, clockId: { kind: 'id' } },
    watch: ['machineId', 'imeiNumber'],
    answer: as<NoData>(),
  },
} as const satisfies Record<string, EndpointDecl>
