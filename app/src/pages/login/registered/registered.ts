import type { ScreenContext } from '@/app/screen'
import { createAccountForm, REGISTER } from '@/families/accountForm/accountForm'

export const createRegisteredScreen = (ctx: ScreenContext) => createAccountForm(ctx, REGISTER)
