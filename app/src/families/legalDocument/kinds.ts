// The legal texts built into the app: the one difference between their screens is the document. The
// table is wire/documents/, one module per text, so that a route binds its own text and loads no other.
import type { LegalDocument } from '@wire/documents/types'

export type LegalDocumentKind = LegalDocument
