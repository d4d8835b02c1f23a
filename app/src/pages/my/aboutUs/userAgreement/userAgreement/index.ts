import { userAgreement } from '@/content/legal/userAgreement'
import { legalDocumentScreen } from '@/families/legalDocument/legalDocument'

export default legalDocumentScreen(userAgreement)
