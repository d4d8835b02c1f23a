// personalCenter: the caller's account and bindings.
import { family } from '../kit'
import personalCenter from './personalCenter'
import selectSOSMobileByMachineId from './selectSOSMobileByMachineId'

export default family('personalCenter', [personalCenter, selectSOSMobileByMachineId])
