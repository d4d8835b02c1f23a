// The user's account, bindings, fence and step goal.
import type { UserProfile } from '../index'
import type { BoundMachine } from '../records/devices'
import type { SosContact } from '../records/watchSettings'
import { as, type EndpointDecl, type NoData } from './kinds'

export const personalCenter = {
  bindMachine: {
    path: '/app/exploit/personalCenter/bindMachine',
    token: true,
    handling: 'standard',
    blockingToast: true,
    /** the watch is not bound yet, so it names no watch of the user */
    fields: { imeiNumber: { kind: 'imei' }, remark: { kind: 'text' } },
    answer: as<NoData>(),
  },
  changeBindRemark: {
    path: '/app/exploit/personalCenter/changeBindRemark',
    token: true,
    handling: 'standard',
    blockingToast: true,
    /** id is the binding's, not the watch's */
    fields: { id: { kind: 'id' }, remark: { kind: 'text' } },
    answer: as<NoData>(),
  },
  changeMobile: {
    path: '/app/exploit/personalCenter/changeMobile',
    token: true,
    handling: 'standard',
    blockingToast: true,
    fields: { code: { kind: 'text' }, mobile: { kind: 'mobile' } },
    answer: as<NoData>(),
  },
  changeMobileCode: {
    path: '/app/exploit/personalCenter/changeMobileCode',
    token: true,
    handling: 'standard',
    blockingToast: true,
    fields: { mobile: { kind: 'mobile' }, sms_code: { kind: 'text' } },
    answer: as<NoData>(),
  },
  changePassword: {
    path: '/app/exploit/personalCenter/changePassword',
    token: true,
    handling: 'standard',
    blockingToast: true,
    fields: {
      oldPassword: { kind: 'text' },
      password: { kind: 'text' },
      confirmPassword: { kind: 'text' },
    },
    answer: as<NoData>(),
  },
  changePersonalInfo: {
    path: '/app/exploit/personalCenter/changePersonalInfo',
    token: true,
    handling: 'standard',
    blockingToast: true,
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
    token: true,
    handling: 'standard',
    blockingToast: true,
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
    token: true,
    handling: 'standard',
    blockingToast: true,
    fields: {},
    answer: as<BoundMachine[] | null>(),
  },
  findWatchByWatchNumber: {
    path: '/app/exploit/personalCenter/findWatchByWatchNumber',
    token: true,
    handling: 'standard',
    blockingToast: true,
    /** a device code about to be bound */
    fields: { imeiNumber: { kind: 'imei' } },
    answer: as<NoData>(),
  },
  personalCenter: {
    path: '/app/exploit/personalCenter/personalCenter',
    token: true,
    handling: 'standard',
    blockingToast: true,
    fields: {},
    answer: as<UserProfile>(),
  },
  removeMachine: {
    path: '/app/exploit/personalCenter/removeMachine',
    token: true,
    handling: 'standard',
    blockingToast: true,
    /** the watch's id, not the binding's */
    fields: { machineId: { kind: 'id' } },
    watch: 'machineId',
    answer: as<NoData>(),
  },
  selectSOSMobileByMachineId: {
    path: '/app/exploit/personalCenter/selectSOSMobileByMachineId',
    token: true,
    handling: 'standard',
    blockingToast: true,
    fields: { machineId: { kind: 'id' } },
    watch: 'machineId',
    answer: as<SosContact[] | null>(),
  },
  setSport: {
    path: '/app/exploit/personalCenter/setSport',
    token: true,
    handling: 'standard',
    blockingToast: true,
    /** the exercise-plan screen sends no machineId */
    fields: { stepCount: { kind: 'numeric' }, machineId: { kind: 'id', optional: true } },
    watch: 'machineId',
    answer: as<NoData>(),
  },
} as const satisfies Record<string, EndpointDecl>
