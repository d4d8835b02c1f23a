import { createDeviceConfigurationScreen } from './deviceConfiguration'
import DeviceConfiguration from './DeviceConfiguration.vue'

export default { create: createDeviceConfigurationScreen, view: DeviceConfiguration }
