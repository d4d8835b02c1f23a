import type { ScreenContext } from '@/screen/context'
import { createAccountForm, REGISTER } from '@/families/accountForm/accountForm'

export const createRegisteredScreen = (ctx: ScreenContext) => createAccountForm(ctx, REGISTER)
