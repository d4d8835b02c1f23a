import { createChangePasswordScreen } from './changePassword'
// registration and recovery share one form view
import AccountFormView from '../shared/AccountFormView.vue'

export default { create: createChangePasswordScreen, view: AccountFormView }
