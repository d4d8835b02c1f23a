import { userAgreement } from '@wire/documents/userAgreement'
import { legalDocumentScreen } from '@/families/legalDocument'

export default legalDocumentScreen(userAgreement)
