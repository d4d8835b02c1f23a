/*
 * Pairs the home screen, built with the agreement gate, with its Vue view.
 */
import type { ScreenContext } from '@/screen/context'
import { createAgreementGate } from '@/parts/agreementGate'
import { createHomeScreen } from './home'
import Home from './Home.vue'

export default { create: (ctx: ScreenContext) => createHomeScreen(ctx, createAgreementGate), view: Home }
