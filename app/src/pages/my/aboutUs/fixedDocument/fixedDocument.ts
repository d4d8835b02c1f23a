// The fixed legal texts built into the app: one screen model for the three routes that show them.
import type { Query, ScreenContext } from '../../../../app/screen'
import type { LegalDocument } from '../../../../content/legal/types'

/** An optional `type` in the query becomes the window title once the screen is ready. */
export function titleFromQuery(ui: ScreenContext['ui']) {
  let title = ''
  return {
    onLoad(query: Query) {
      title = query.type ?? ''
    },
    onReady() {
      if (title) ui.setTitle(title)
    },
  }
}

export function createFixedDocumentScreen({ ui }: ScreenContext, doc: LegalDocument) {
  return { state: { doc }, ...titleFromQuery(ui) }
}

export type FixedDocumentScreen = ReturnType<typeof createFixedDocumentScreen>
