// About: logo, version, and the two documents as the server keeps them.
import type { ScreenContext } from '../../../../app/screen'
import { titleFromQuery } from '../fixedDocument/fixedDocument'

export const APP_VERSION_LINE = '版本: 1.1.0'
export const AGREEMENT_ROUTE = 'pages/my/aboutUs/userAgreement/agreement'

/**
 * The spread adds onLoad and onReady, which share one remembered title per screen.
 */
export function createAboutUsScreen({ nav, ui }: ScreenContext) {
  return {
    state: { version: APP_VERSION_LINE },
    ...titleFromQuery(ui),
    // Both links open the same route; type alone selects the document, 2 here and 1 for the
    // privacy policy.
    openUserAgreement: () => nav.open(AGREEMENT_ROUTE, { type: 2 }),
    openPrivacyPolicy: () => nav.open(AGREEMENT_ROUTE, { type: 1 }),
  }
}

export type AboutUsScreen = ReturnType<typeof createAboutUsScreen>
