// The legal texts built into the app: the one difference between their screens is the document.
import type { LegalDocument } from '@/content/legal/types'
import { privacyPolicy } from '@/content/legal/privacyPolicy'
import { userAgreement } from '@/content/legal/userAgreement'

export type LegalDocumentKind = LegalDocument

export const KINDS = { userAgreement, privacyPolicy } as const satisfies Record<string, LegalDocumentKind>
