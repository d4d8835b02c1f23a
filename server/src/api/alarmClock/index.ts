// alarmClock: a watch's alarm clocks and its blood-pressure calibration.
import { family } from '../kit'
import addAlarmClock from './addAlarmClock'
import bloodCompensate from './bloodCompensate'
import getAllClock from './getAllClock'
import openOrOff from './openOrOff'
import remobeClock from './remobeClock'

export default family('alarmClock', [getAllClock, openOrOff, remobeClock, addAlarmClock, bloodCompensate])
