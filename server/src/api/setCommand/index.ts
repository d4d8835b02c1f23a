// setCommand: commands forwarded to a watch.
import { family } from '../kit'
import { bloodPressure, bodyTemperature } from './measureCommand'

export default family('setCommand', [bloodPressure, bodyTemperature])
