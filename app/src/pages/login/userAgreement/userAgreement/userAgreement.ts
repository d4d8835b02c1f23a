// This route shows the privacy policy, under the title "隐私政策".
import type { ScreenContext } from '../../../../app/screen'
import { privacyPolicy } from '../../../../content/legal/privacyPolicy'
import { createFixedDocumentScreen } from '../../../my/aboutUs/fixedDocument/fixedDocument'

export const createLoginPrivacyPolicyScreen = (ctx: ScreenContext) =>
  createFixedDocumentScreen(ctx, privacyPolicy)
