// The dashboard index.html paints from its early answers before any module has run (app/build/frame/):
// it lies over the app, taking no touch (inert), until the app's own screen shows the same watches or
// another screen has come up; then it goes, in the task that rendered that, so no frame shows both.
import { EARLY_KEEP_MS } from './early'

/** the element the inline script paints the frame in */
export const FRAME_ID = 'kv-frame'

/** Called once the app has mounted in `app`; `entryRoute` is the screen the frame shows. */
export function releaseFrame(doc: Document, app: HTMLElement | null, entryRoute: string) {
  const frame = doc.getElementById(FRAME_ID)
  if (!frame || !app) return
  // from now on the app's own screen is the one found by its route and parts (the style scopes stay)
  for (const e of frame.querySelectorAll('*'))
    for (const { name } of [...e.attributes])
      if (name.startsWith('data-') && !name.startsWith('data-v-')) e.removeAttribute(name)
  const done = () => {
    const shown = [...app.querySelectorAll<HTMLElement>('[data-route]')].find(
      (s) => s.style.display !== 'none',
    )
    return !!shown && (shown.dataset.route !== entryRoute || !!shown.querySelector('[data-part=card]'))
  }
  if (done()) return frame.remove()
  const observer = new MutationObserver(() => done() && release())
  const release = () => {
    observer.disconnect()
    clearTimeout(timer)
    frame.remove()
  }
  observer.observe(app, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
  // whatever happens to the screen's loads, the frame never outstays the answers it was painted from
  const timer = setTimeout(release, EARLY_KEEP_MS)
}
