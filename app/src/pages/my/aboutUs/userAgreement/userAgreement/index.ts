import { userAgreement } from '@/content/legal/userAgreement'
import { legalDocumentScreen } from '@/families/legalDocument'

export default legalDocumentScreen(userAgreement)
