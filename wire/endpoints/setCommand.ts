// Commands forwarded to a watch. Commands carry the IMEI number in `iccId` (or `imeiNumber`).
import type { PhoneBookContact } from '../records/watchSettings'
import { as, SIGNED_IN, type EndpointDecl, type NoData } from './kinds'

/** seconds 1 measures now (with machineId); 300–65535 sets the upload interval (without) */
const measureOrInterval = {
  machineId: { kind: 'id', optional: true },
  iccId: { kind: 'imei' },
  seconds: { kind: 'numeric' },
} as const

/**
 * Each entry's `watch` names the field or fields that identify the target watch, and each of those
 * names must also be a key of the same entry's `fields`, so rename both together. Where two are
 * listed, the request carries the watch's id and its IMEI number. The two measure commands share
 * one `fields` object, so an edit there changes both; since `machineId` is optional in it, an
 * interval request with `seconds` 600 names its watch by `iccId` alone. The keys `bloodPressure`
 * and `bodyTemperature` are also the values of `MeasureCommand` in wire/measures.ts, where heart
 * rate and blood oxygen use `bloodPressure` too. `as const satisfies` checks every entry against
 * `EndpointDecl` while keeping the literal types.
 */
export const setCommand = {
  bloodPressure: {
    path: '/app/exploit/setCommand/bloodPressure',
    ...SIGNED_IN,
    fields: measureOrInterval,
    watch: ['machineId', 'iccId'],
    answer: as<NoData>(),
  },
  bodyTemperature: {
    path: '/app/exploit/setCommand/bodyTemperature',
    ...SIGNED_IN,
    fields: measureOrInterval,
    watch: ['machineId', 'iccId'],
    answer: as<NoData>(),
  },
  findPhoneBook: {
    path: '/app/exploit/setCommand/findPhoneBook',
    ...SIGNED_IN,
    fields: { machineId: { kind: 'id' } },
    watch: 'machineId',
    answer: as<PhoneBookContact[] | null>(),
  },
  positioning: {
    path: '/app/exploit/setCommand/positioning',
    ...SIGNED_IN,
    fields: { iccId: { kind: 'imei' } },
    watch: 'iccId',
    answer: as<NoData>(),
  },
  removePhoneBook: {
    path: '/app/exploit/setCommand/removePhoneBook',
    ...SIGNED_IN,
    /** id is the contact's */
    fields: { imeiNumber: { kind: 'imei' }, userName: { kind: 'text' }, id: { kind: 'id' } },
    watch: 'imeiNumber',
    answer: as<NoData>(),
  },
  removeSOS: {
    path: '/app/exploit/setCommand/removeSOS',
    ...SIGNED_IN,
    /** id is the contact's */
    fields: { iccId: { kind: 'imei' }, mobile: { kind: 'mobile' }, id: { kind: 'id' } },
    watch: 'iccId',
    answer: as<NoData>(),
  },
  setGpsInterval: {
    path: '/app/exploit/setCommand/setGpsInterval',
    ...SIGNED_IN,
    fields: { iccId: { kind: 'imei' }, seconds: { kind: 'numeric' } },
    watch: 'iccId',
    answer: as<NoData>(),
  },
  setjibu: {
    path: '/app/exploit/setCommand/setjibu',
    ...SIGNED_IN,
    /** no screen sends it; it names its watch as every command does */
    fields: { iccId: { kind: 'imei' } },
    watch: 'iccId',
    answer: as<NoData>(),
  },
  setPhoneBook: {
    path: '/app/exploit/setCommand/setPhoneBook',
    ...SIGNED_IN,
    fields: { imeiNumber: { kind: 'imei' }, mobile: { kind: 'mobile' }, userName: { kind: 'text' } },
    watch: 'imeiNumber',
    answer: as<NoData>(),
  },
  setSOS: {
    path: '/app/exploit/setCommand/setSOS',
    ...SIGNED_IN,
    fields: {
      machineId: { kind: 'id' },
      iccId: { kind: 'imei' },
      mobile: { kind: 'mobile' },
      userName: { kind: 'text' },
    },
    watch: ['machineId', 'iccId'],
    answer: as<NoData>(),
  },
} as const satisfies Record<string, EndpointDecl>
