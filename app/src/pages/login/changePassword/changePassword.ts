import type { ScreenContext } from '@/app/screen'
import { createAccountForm, RECOVER } from '@/families/accountForm/accountForm'

export const createChangePasswordScreen = (ctx: ScreenContext) => createAccountForm(ctx, RECOVER)
