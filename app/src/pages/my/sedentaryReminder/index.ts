/*
 * Pairs the sedentary reminder's state factory with the Vue view as the route's default export.
 */
import { createSedentaryReminderScreen } from './sedentaryReminder'
import SedentaryReminder from './SedentaryReminder.vue'

export default { create: createSedentaryReminderScreen, view: SedentaryReminder }
