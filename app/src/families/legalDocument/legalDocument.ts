// The legal texts built into the app: one screen for every route that shows one of them.
import type { ScreenContext } from '@/app/screen'
import type { LegalDocument } from '@wire/documents/types'
import { titleFromQuery } from '@/parts/titleFromQuery'
import LegalDocumentView from './LegalDocument.vue'

export function createLegalDocumentScreen({ ui }: ScreenContext, doc: LegalDocument) {
  return { state: { doc }, ...titleFromQuery(ui) }
}

export type LegalDocumentScreen = ReturnType<typeof createLegalDocumentScreen>

/** The screen module of a route that shows `doc`. */
export const legalDocumentScreen = (doc: LegalDocument) => ({
  create: (ctx: ScreenContext) => createLegalDocumentScreen(ctx, doc),
  view: LegalDocumentView,
})
