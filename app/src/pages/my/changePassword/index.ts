/*
 * Pairs the password form's factory with its view for export.
 */
import { createChangePasswordScreen } from './changePassword'
import ChangePassword from './ChangePassword.vue'

export default { create: createChangePasswordScreen, view: ChangePassword }
