// dataSeries: the caller's watches and their readings.
import { family } from '../kit'
import selectMachineByUser from './selectMachineByUser'
import selectNewDataByMachine from './selectNewDataByMachine'
import selectMachineByIccId from './selectMachineByIccId'
import selectByMachineId from './selectByMachineId'

export default family('dataSeries', [
  selectMachineByUser,
  selectNewDataByMachine,
  selectMachineByIccId,
  selectByMachineId,
])
