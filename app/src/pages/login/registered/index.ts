import { createRegisteredScreen } from './registered'
// registration and recovery share one form view
import AccountFormView from '@/families/accountForm/AccountFormView.vue'

export default { create: createRegisteredScreen, view: AccountFormView }
