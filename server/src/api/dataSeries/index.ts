// dataSeries: the caller's watches and their readings.
import { family } from '../kit'
import selectMachineByUser from './selectMachineByUser'
import selectNewDataByMachine from './selectNewDataByMachine'
import selectAllDateByMachineId from './selectAllDateByMachineId'
import selectSystemContent from './selectSystemContent'
import selectTempTimeByMachineId from './selectTempTimeByMachineId'
import selectNowLoaction from './selectNowLoaction'
import selectLoactions from './selectLoactions'
import alarms from './alarms'
import specialAttention from './specialAttention'
import selectMachineByIccId from './selectMachineByIccId'
import selectByMachineId from './selectByMachineId'

/**
 * alarms exports an array of three routes and is therefore spread, while the other modules give
 * one route each. A new route module has to be added to this list to belong to the family. The
 * limited option is set for the family as a whole; alarmClock's is built without it.
 */
export default family(
  'dataSeries',
  [
    selectMachineByUser,
    selectNewDataByMachine,
    selectAllDateByMachineId,
    selectSystemContent,
    selectTempTimeByMachineId,
    selectNowLoaction,
    selectLoactions,
    ...alarms,
    specialAttention,
    selectMachineByIccId,
    selectByMachineId,
  ],
  { limited: true },
)
