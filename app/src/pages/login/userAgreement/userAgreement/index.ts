// This route shows the privacy policy, under the title "隐私政策".
import { privacyPolicy } from '@wire/documents/privacyPolicy'
import { legalDocumentScreen } from '@/families/legalDocument'

export default legalDocumentScreen(privacyPolicy)
