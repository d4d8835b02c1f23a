// dataSeries: the caller's watches and their readings.
import { family } from '../kit'
import selectMachineByUser from './selectMachineByUser'
import selectNewDataByMachine from './selectNewDataByMachine'
import selectAllDateByMachineId from './selectAllDateByMachineId'
import selectSystemContent from './selectSystemContent'
import selectTempTimeByMachineId from './selectTempTimeByMachineId'

export default family('dataSeries', [
  selectMachineByUser,
  selectNewDataByMachine,
  selectAllDateByMachineId,
  selectSystemContent,
  selectTempTimeByMachineId,
])
