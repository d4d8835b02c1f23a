import { privacyPolicy } from '@wire/documents/privacyPolicy'
import { legalDocumentScreen } from '@/families/legalDocument/legalDocument'

export default legalDocumentScreen(privacyPolicy)
