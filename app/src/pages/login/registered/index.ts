import { createRegisteredScreen } from './registered'
// registration and recovery share one form view
import AccountFormView from '../shared/AccountFormView.vue'

export default { create: createRegisteredScreen, view: AccountFormView }
