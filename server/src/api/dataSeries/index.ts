// dataSeries: the caller's watches and their readings.
import { family } from '../kit'
import selectMachineByUser from './selectMachineByUser'
import selectNewDataByMachine from './selectNewDataByMachine'
import selectNowLoaction from './selectNowLoaction'
import selectLoactions from './selectLoactions'

export default family('dataSeries', [
  selectMachineByUser,
  selectNewDataByMachine,
  selectNowLoaction,
  selectLoactions,
])
