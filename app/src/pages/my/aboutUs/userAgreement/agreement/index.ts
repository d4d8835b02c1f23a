/*
 * Pairs the server-loaded agreement screen with its own view.
 */
import { createAgreementScreen } from './agreement'
import Agreement from './Agreement.vue'

export default { create: createAgreementScreen, view: Agreement }
