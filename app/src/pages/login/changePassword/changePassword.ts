import type { ScreenContext } from '@/screen/context'
import { createAccountForm, RECOVER } from '@/families/accountForm/accountForm'

export const createChangePasswordScreen = (ctx: ScreenContext) => createAccountForm(ctx, RECOVER)
