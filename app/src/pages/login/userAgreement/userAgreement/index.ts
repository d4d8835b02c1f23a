// This route shows the privacy policy, under the title "隐私政策".
import { KINDS, legalDocumentScreen } from '@/families/legalDocument'

export default legalDocumentScreen(KINDS.privacyPolicy)
