import { userAgreement } from '@wire/documents/userAgreement'
import { legalDocumentScreen } from '@/families/legalDocument/legalDocument'

export default legalDocumentScreen(userAgreement)
