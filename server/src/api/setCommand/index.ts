// setCommand: commands to a watch, passed on to it by its IMEI number.
import { family } from '../kit'
import positioning from './positioning'
import setGpsInterval from './setGpsInterval'
import setjibu from './setjibu'
import { bloodPressure, bodyTemperature } from './measureCommand'

export default family('setCommand', [positioning, setGpsInterval, setjibu, bloodPressure, bodyTemperature])
