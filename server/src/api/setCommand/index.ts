// setCommand: commands for a watch, passed on to it through the live side.
import { family } from '../kit'
import setGpsInterval from './setGpsInterval'
import setjibu from './setjibu'

export default family('setCommand', [setGpsInterval, setjibu])
