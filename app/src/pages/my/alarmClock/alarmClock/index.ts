/*
 * Exports the alarm list's factory with the view that shows it.
 */
import { createAlarmClockScreen } from './alarmClock'
import AlarmClockView from './AlarmClock.vue'

export default { create: createAlarmClockScreen, view: AlarmClockView }
