// dataSeries: the caller's watches and their readings.
import { family } from '../kit'
import selectMachineByUser from './selectMachineByUser'
import selectNewDataByMachine from './selectNewDataByMachine'

export default family('dataSeries', [selectMachineByUser, selectNewDataByMachine])
