// The user's account, bindings, fence and step goal.
import type { UserProfile } from '../records/account'
import type { BoundMachine } from '../records/devices'
import type { SosContact } from '../records/watchSettings'
import { as, SIGNED_IN, type EndpointDecl, type NoData } from './kinds'

export const personalCenter = {
  bindMachine: {
    path: '/app/exploit/personalCenter/bindMachine',
    ...SIGNED_IN,
    /** the watch is not bound yet, so it names no watch of the user */
    fields: { imeiNumber: { kind: 'imei' }, remark: { kind: 'text' } },
    answer: as<NoData>(),
  },
  changeBindRemark: {
    path: '/app/exploit/personalCenter/changeBindRemark',
    ...SIGNED_IN,
    /** id is the binding's, not the watch's */
    fields: { id: { kind: 'id' }, remark: { kind: 'text' } },
    answer: as<NoData>(),
  },
  changeMobile: {
    path: '/app/exploit/personalCenter/changeMobile',
    ...SIGNED_IN,
    fields: { code: { kind: 'text' }, mobile: { kind: 'mobile' } },
    answer: as<NoData>(),
  },
  changeMobileCode: {
    path: '/app/exploit/personalCenter/changeMobileCode',
    ...SIGNED_IN,
    fields: { mobile: { kind: 'mobile' }, sms_code: { kind: 'text' } },
    answer: as<NoData>(),
  },
  changePassword: {
    path: '/app/exploit/personalCenter/changePassword',
    ...SIGNED_IN,
    fields: {
      oldPassword: { kind: 'text' },
      password: { kind: 'text' },
      confirmPassword: { kind: 'text' },
    },
    answer: as<NoData>(),
  },
  changePersonalInfo: {
    path: '/app/exploit/personalCenter/changePersonalInfo',
    ...SIGNED_IN,
    fields: {
      /** empty when no picture was uploaded during the visit */
      avatar: { kind: 'text' },
      nickName: { kind: 'text' },
      height: { kind: 'numeric', optional: true },
      weight: { kind: 'numeric', optional: true },
      /** 1 男, 2 女, 3 保密 */
      sex: { kind: 'int' },
    },
    answer: as<NoData>(),
  },
  electricFence: {
    path: '/app/exploit/personalCenter/electricFence',
    ...SIGNED_IN,
    fields: {
      fenceAddress: { kind: 'text' },
      /** longitude and latitude, GCJ-02 */
      jing: { kind: 'number' },
      wei: { kind: 'number' },
      /** metres */
      distance: { kind: 'numeric' },
      /** here the watch's IMEI number, not its id */
      machineId: { kind: 'imei' },
    },
    watch: 'machineId',
    answer: as<NoData>(),
  },
  findBindMachine: {
    path: '/app/exploit/personalCenter/findBindMachine',
    ...SIGNED_IN,
    fields: {},
    answer: as<BoundMachine[] | null>(),
  },
  findWatchByWatchNumber: {
    path: '/app/exploit/personalCenter/findWatchByWatchNumber',
    ...SIGNED_IN,
    /** a device code about to be bound */
    fields: { imeiNumber: { kind: 'imei' } },
    answer: as<NoData>(),
  },
  personalCenter: {
    path: '/app/exploit/personalCenter/personalCenter',
    ...SIGNED_IN,
    fields: {},
    answer: as<UserProfile>(),
  },
  removeMachine: {
    path: '/app/exploit/personalCenter/removeMachine',
    ...SIGNED_IN,
    /** the watch's id, not the binding's */
    fields: { machineId: { kind: 'id' } },
    watch: 'machineId',
    answer: as<NoData>(),
  },
  selectSOSMobileByMachineId: {
    path: '/app/exploit/personalCenter/selectSOSMobileByMachineId',
    ...SIGNED_IN,
    fields: { machineId: { kind: 'id' } },
    watch: 'machineId',
    answer: as<SosContact[] | null>(),
  },
  setSport: {
    path: '/app/exploit/personalCenter/setSport',
    ...SIGNED_IN,
    /** the exercise-plan screen sends no machineId */
    fields: { stepCount: { kind: 'numeric' }, machineId: { kind: 'id', optional: true } },
    watch: 'machineId',
    answer: as<NoData>(),
  },
} as const satisfies Record<string, EndpointDecl>
