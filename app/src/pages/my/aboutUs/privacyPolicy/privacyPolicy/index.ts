import { privacyPolicy } from '@wire/documents/privacyPolicy'
import { legalDocumentScreen } from '@/families/legalDocument'

export default legalDocumentScreen(privacyPolicy)
