/*
 * Pairs the built-in privacy policy screen with the shared document view.
 */
import { createPrivacyPolicyScreen } from './privacyPolicy'
import FixedDocument from '../../fixedDocument/FixedDocument.vue'

export default { create: createPrivacyPolicyScreen, view: FixedDocument }
