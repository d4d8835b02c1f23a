// An optional `type` in the query becomes the window title once the screen is ready.
import type { Query, ScreenContext } from '@/screen/context'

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
