// The demo watches: two of the demo account, and a stock bound to nobody.
import { EAST_SHORE, NORTH_LAKE, type Route } from './route'

export interface DemoWatch {
  imei: string
  iccId: string
  watchNumber: string
  stepGoal: number
  remarks: string
  restingHeartRate: number
  /** percent of battery used per hour of wear */
  batteryDrainPerHour: number
  route: Route
  /** the fence its users keep around home, metres; none for a watch without one */
  fenceRadiusM?: number
}

export const DEMO_WATCHES: readonly DemoWatch[] = [
  {
    imei: '865123047710011',
    iccId: '89860321145710000011',
    watchNumber: '13905710011',
    stepGoal: 8000,
    remarks: '爸爸的手表',
    restingHeartRate: 70,
    batteryDrainPerHour: 3.5,
    route: NORTH_LAKE,
    // the walks stay within it; the away place is outside
    fenceRadiusM: 1500,
  },
  {
    imei: '865123047710029',
    iccId: '89860321145710000029',
    watchNumber: '13905710029',
    stepGoal: 6000,
    remarks: '妈妈的手表',
    restingHeartRate: 76,
    // an older watch: below 20 % by the evening
    batteryDrainPerHour: 6,
    route: EAST_SHORE,
  },
]

/**
 * Watches that exist but are bound to nobody yet: a new user binds one by its device code (typed, or
 * read from the QR code that carries it). The remark is only what their log lines call them.
 */
export const STOCK_WATCHES: readonly DemoWatch[] = [
  {
    imei: '865123047720016',
    iccId: '89860321145720000016',
    watchNumber: '13905720016',
    stepGoal: 6000,
    remarks: '库存手表1',
    restingHeartRate: 72,
    batteryDrainPerHour: 4,
    route: EAST_SHORE,
  },
  {
    imei: '865123047720024',
    iccId: '89860321145720000024',
    watchNumber: '13905720024',
    stepGoal: 7000,
    remarks: '库存手表2',
    restingHeartRate: 68,
    batteryDrainPerHour: 3,
    route: NORTH_LAKE,
  },
  {
    imei: '865123047720032',
    iccId: '89860321145720000032',
    watchNumber: '13905720032',
    stepGoal: 5000,
    remarks: '库存手表3',
    restingHeartRate: 78,
    batteryDrainPerHour: 5,
    route: EAST_SHORE,
  },
]
