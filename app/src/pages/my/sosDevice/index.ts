/*
 * Pairs the watch picker's state factory with its Vue view as the route's default export.
 */
import { createSosDeviceScreen } from './sosDevice'
import SosDevice from './SosDevice.vue'

export default { create: createSosDeviceScreen, view: SosDevice }
