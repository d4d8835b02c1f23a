/*
 * Ties the repeat chooser's factory to its view for export.
 */
import { createRepeatScreen } from './repeat'
import Repeat from './Repeat.vue'

export default { create: createRepeatScreen, view: Repeat }
