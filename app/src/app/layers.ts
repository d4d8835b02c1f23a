// What the browser's back closes before it leaves a screen: the topmost popup (a calendar, a picker
// sheet, a dialog) or a full-screen layer such as the place picker.
const POPUPS = '.van-popup:not(.van-toast)'
/** a full-screen view mounted over the app that closes itself on the browser's back */
export const LAYER_ATTRIBUTE = 'data-layer'

// one already on its way out (its leave transition running) is closed
const shown = (el: Element) =>
  el instanceof HTMLElement && el.getClientRects().length > 0 && !/-leave-active\b/.test(el.className)

export function closeTopLayer(doc: Document = document): boolean {
  if ([...doc.querySelectorAll(`[${LAYER_ATTRIBUTE}]`)].some(shown)) return true
  const popups = [...doc.querySelectorAll(POPUPS)].filter(shown)
  if (!popups.length) return false
  // the kit's calendars and dialogs close themselves on the same event; a plain sheet closes the way a
  // tap beside it would
  const overlays = [...doc.querySelectorAll('.van-overlay')].filter(shown)
  const top = overlays.at(-1)
  if (top instanceof HTMLElement) top.click()
  return true
}
