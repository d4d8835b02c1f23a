/*
 * Builds a screen for the bundled user agreement; title handling comes from the shared model.
 */
import type { ScreenContext } from '../../../../../app/screen'
import { userAgreement } from '../../../../../content/legal/userAgreement'
import { createFixedDocumentScreen } from '../../fixedDocument/fixedDocument'

export const createUserAgreementScreen = (ctx: ScreenContext) => createFixedDocumentScreen(ctx, userAgreement)
