/*
 * Pairs the settings screen's factory with its view as the page's default export.
 */
import { createSettingScreen } from './setting'
import Setting from './Setting.vue'

export default { create: createSettingScreen, view: Setting }
