import { privacyPolicy } from '@/content/legal/privacyPolicy'
import { legalDocumentScreen } from '@/families/legalDocument'

export default legalDocumentScreen(privacyPolicy)
