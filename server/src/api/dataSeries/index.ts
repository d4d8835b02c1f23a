// dataSeries: the caller's watches and their readings.
import { family } from '../kit'
import selectMachineByUser from './selectMachineByUser'
import selectNewDataByMachine from './selectNewDataByMachine'
import selectNowLoaction from './selectNowLoaction'
import selectLoactions from './selectLoactions'
import alarms from './alarms'
import specialAttention from './specialAttention'
import selectMachineByIccId from './selectMachineByIccId'
import selectByMachineId from './selectByMachineId'

export default family('dataSeries', [
  selectMachineByUser,
  selectNewDataByMachine,
  selectNowLoaction,
  selectLoactions,
  ...alarms,
  specialAttention,
  selectMachineByIccId,
  selectByMachineId,
])
