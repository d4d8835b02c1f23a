/*
 * Builds the registration screen by giving the shared account form its REGISTER variant.
 */
import type { ScreenContext } from '../../../app/screen'
import { createAccountForm, REGISTER } from '../shared/accountForm'

export const createRegisteredScreen = (ctx: ScreenContext) => createAccountForm(ctx, REGISTER)
