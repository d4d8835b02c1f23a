/*
 * Builds password recovery from the shared account form with RECOVER.
 */
import type { ScreenContext } from '../../../app/screen'
import { createAccountForm, RECOVER } from '../shared/accountForm'

export const createChangePasswordScreen = (ctx: ScreenContext) => createAccountForm(ctx, RECOVER)
