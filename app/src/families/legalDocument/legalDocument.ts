// One screen for every route that shows a built-in legal text; a given type becomes its title.
import type { ScreenContext } from '@/screen/context'
import { titleFromQuery } from '@/parts/titleFromQuery'
import type { LegalDocumentKind } from './kinds'

export function createLegalDocumentScreen({ ui }: ScreenContext, doc: LegalDocumentKind) {
  return { state: { doc }, ...titleFromQuery(ui) }
}

export type LegalDocumentScreen = ReturnType<typeof createLegalDocumentScreen>
