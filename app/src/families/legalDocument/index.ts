// A legal-document route binds its document: the model with the one view of them all.
import type { ScreenContext } from '@/screen/context'
import type { LegalDocumentKind } from './kinds'
import { createLegalDocumentScreen } from './legalDocument'
import LegalDocumentView from './LegalDocumentView.vue'

export const legalDocumentScreen = (doc: LegalDocumentKind) => ({
  create: (ctx: ScreenContext) => createLegalDocumentScreen(ctx, doc),
  view: LegalDocumentView,
})
