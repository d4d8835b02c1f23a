/*
 * Pairs the login area's privacy policy screen with the shared document view.
 */
import { createLoginPrivacyPolicyScreen } from './userAgreement'
import FixedDocument from '../../../my/aboutUs/fixedDocument/FixedDocument.vue'

export default { create: createLoginPrivacyPolicyScreen, view: FixedDocument }
