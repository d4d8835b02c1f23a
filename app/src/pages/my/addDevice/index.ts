import { createAddDeviceScreen } from './addDevice'
import AddDevice from './AddDevice.vue'

export default { create: createAddDeviceScreen, view: AddDevice }
