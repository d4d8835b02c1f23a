/*
 * Builds a screen for the bundled privacy policy; title handling comes from the shared model.
 */
import type { ScreenContext } from '../../../../../app/screen'
import { privacyPolicy } from '../../../../../content/legal/privacyPolicy'
import { createFixedDocumentScreen } from '../../fixedDocument/fixedDocument'

export const createPrivacyPolicyScreen = (ctx: ScreenContext) => createFixedDocumentScreen(ctx, privacyPolicy)
