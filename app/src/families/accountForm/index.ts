// An account-form route binds its kind: the model with the one view of registration and recovery.
import type { ScreenContext } from '@/screen/context'
import type { AccountFormKind } from './kinds'
import { createAccountFormScreen } from './accountForm'
import AccountFormView from './AccountFormView.vue'

export { KINDS } from './kinds'

export const accountFormScreen = (kind: AccountFormKind) => ({
  create: (ctx: ScreenContext) => createAccountFormScreen(ctx, kind),
  view: AccountFormView,
})
