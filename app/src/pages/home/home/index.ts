/*
 * Joins the home screen to the real agreement gate and exports it with its view.
 */
import type { ScreenContext } from '../../../app/screen'
import { createAgreementGate } from '../../login/gate/gate'
import { createHomeScreen } from './home'
import Home from './Home.vue'

export const createHome = (ctx: ScreenContext) => createHomeScreen(ctx, createAgreementGate)

export default { create: createHome, view: Home }
