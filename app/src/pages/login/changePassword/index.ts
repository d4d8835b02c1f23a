import { createChangePasswordScreen } from './changePassword'
// registration and recovery share one form view
import AccountFormView from '@/families/accountForm/AccountFormView.vue'

export default { create: createChangePasswordScreen, view: AccountFormView }
