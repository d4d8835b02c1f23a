/*
 * Exports the add-clock factory along with its Vue view.
 */
import { createAllClockScreen } from './allClock'
import AllClock from './AllClock.vue'

export default { create: createAllClockScreen, view: AllClock }
