// The two demo watches of the demo account.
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
