import { createChangePhoneScreen } from './changePhone'
import ChangePhone from './ChangePhone.vue'

export default { create: createChangePhoneScreen, view: ChangePhone }
