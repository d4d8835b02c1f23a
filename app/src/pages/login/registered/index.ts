import { createRegisteredScreen } from './registered'
import Registered from './Registered.vue'

export default { create: createRegisteredScreen, view: Registered }
