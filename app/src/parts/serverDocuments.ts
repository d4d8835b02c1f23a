// The links to the legal documents as the server keeps them (type 1 the privacy policy, 2 the user agreement).
import type { Route } from '@/screen/routes'
import type { Nav } from '@/screen/context'

export const AGREEMENT_ROUTE: Route = 'pages/my/aboutUs/userAgreement/agreement'

export const serverDocumentLinks = (nav: Nav) => ({
  openUserAgreement: () => nav.open(AGREEMENT_ROUTE, { type: 2 }),
  openPrivacyPolicy: () => nav.open(AGREEMENT_ROUTE, { type: 1 }),
})
