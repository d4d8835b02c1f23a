/*
 * Pairs the built-in user agreement screen with the shared document view.
 */
import { createUserAgreementScreen } from './userAgreement'
import FixedDocument from '../../fixedDocument/FixedDocument.vue'

export default { create: createUserAgreementScreen, view: FixedDocument }
