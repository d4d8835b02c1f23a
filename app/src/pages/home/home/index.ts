import type { ScreenContext } from '@/app/screen'
import { createAgreementGate } from '@/parts/agreementGate'
import { createHomeScreen } from './home'
import Home from './Home.vue'

export default { create: (ctx: ScreenContext) => createHomeScreen(ctx, createAgreementGate), view: Home }
