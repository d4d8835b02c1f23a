// About: logo, version, and the two documents as the server keeps them.
import type { ScreenContext } from '@/screen/context'
import { serverDocumentLinks } from '@/parts/serverDocuments'
import { titleFromQuery } from '@/parts/titleFromQuery'

export const APP_VERSION_LINE = '版本: 1.1.0'

export function createAboutUsScreen({ nav, ui }: ScreenContext) {
  return {
    state: { version: APP_VERSION_LINE },
    ...titleFromQuery(ui),
    ...serverDocumentLinks(nav),
  }
}

export type AboutUsScreen = ReturnType<typeof createAboutUsScreen>
