import { KINDS, legalDocumentScreen } from '@/families/legalDocument'

export default legalDocumentScreen(KINDS.userAgreement)
