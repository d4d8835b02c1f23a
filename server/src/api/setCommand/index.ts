// setCommand: commands to a watch, passed on to it by its IMEI number.
import { family } from '../kit'
import positioning from './positioning'

export default family('setCommand', [positioning])
