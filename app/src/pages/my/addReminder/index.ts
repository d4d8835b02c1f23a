/*
 * Joins the reminder screen's factory and view for the page.
 */
import { createAddReminderScreen } from './addReminder'
import AddReminder from './AddReminder.vue'

export default { create: createAddReminderScreen, view: AddReminder }
