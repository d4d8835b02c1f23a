// An account-form route binds its kind: the model with the one view of registration and recovery.
import type { ScreenContext } from '@/app/screen'
import type { AccountFormKind } from './kinds'
import { createAccountForm } from './accountForm'
import AccountFormView from './AccountFormView.vue'

export { KINDS } from './kinds'

export const accountFormScreen = (kind: AccountFormKind) => ({
  create: (ctx: ScreenContext) => createAccountForm(ctx, kind),
  view: AccountFormView,
})
