// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_KEEP_MS } from './early'
import { FRAME_ID, releaseFrame } from './frame'

const HOME = 'pages/home/home'
/**
 * A timer task runs after pending microtasks, so the mutation observer's callback has finished
 * once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r))

function page() {
  // The frame and the app's root are siblings, so a search inside the root cannot find the painted
  // section.
  document.body.innerHTML =
    `<div id="${FRAME_ID}"><section data-route="${HOME}" data-screen-id="1" data-v-1a2b>` +
    '<div data-part="card" data-v-3c4d>爸爸的手表</div></section><nav data-testid="tabbar"></nav></div><div id="app"></div>'
  return document.getElementById('app')!
}
/** a screen as the shell renders it, shown or kept alive under another */
const screen = (route: string, cards: number, shown = true) => {
  const s = document.createElement('section')
  s.dataset.route = route
  // Inline `display` is what the release check reads, so hiding by class would not count here.
  if (!shown) s.style.display = 'none'
  for (let i = 0; i < cards; i++) s.insertAdjacentHTML('beforeend', '<div data-part="card"></div>')
  return s
}
const frame = () => document.getElementById(FRAME_ID)

// `tick` needs real timers; with the fake ones left on it would never resolve.
afterEach(() => vi.useRealTimers())

describe('the painted dashboard frame once the app has mounted', () => {
  it('is no longer what the route and parts find, and keeps its style scopes', () => {
    const app = page()
    app.append(screen(HOME, 0))
    releaseFrame(document, app, HOME)
    // The home has no card yet, so the frame survives the call and its attributes can be
    // inspected.
    expect(frame()).not.toBeNull()
    expect(frame()!.querySelector('[data-route], [data-part], [data-testid], [data-screen-id]')).toBeNull()
    expect(frame()!.querySelectorAll('[data-v-1a2b], [data-v-3c4d]')).toHaveLength(2)
  })

  it('stays over the app’s home until that shows its cards, then goes in the same task', async () => {
    const app = page()
    const home = screen(HOME, 0)
    app.append(home)
    releaseFrame(document, app, HOME)
    // This mutation wakes the observer too, but brings no card, so the check fails and the frame
    // stays.
    home.insertAdjacentHTML('beforeend', '<p>天气</p>')
    await tick()
    expect(frame()).not.toBeNull()
    home.insertAdjacentHTML('beforeend', '<div data-part="card"></div>')
    // A single microtask turn is deliberate: the observer's callback is queued by the insertion,
    // ahead of this continuation. Waiting for a timer would pass even if the frame went a task
    // later.
    await Promise.resolve()
    expect(frame()).toBeNull()
  })

  it.each<[string, (app: HTMLElement) => void]>([
    ['the home already showing its cards', (app) => app.append(screen(HOME, 2))],
    [
      'another screen on top (binding, sign-in)',
      (app) => app.append(screen(HOME, 0, false), screen('pages/my/addDevice02', 0)),
    ],
  ])('goes at once with %s', (_, render) => {
    const app = page()
    render(app)
    releaseFrame(document, app, HOME)
    expect(frame()).toBeNull()
  })

  it('goes once another screen comes up over a home still without cards', async () => {
    const app = page()
    const other = screen('pages/home/heartRate', 0, false)
    app.append(screen(HOME, 0), other)
    releaseFrame(document, app, HOME)
    expect(frame()).not.toBeNull()
    // Only styles change from here on, with no node added, so the release depends on the observer
    // watching the `style` attribute.
    other.style.display = ''
    app.firstElementChild!.setAttribute('style', 'display: none')
    await tick()
    expect(frame()).toBeNull()
  })

  it('never outstays the early answers it was painted from', () => {
    // Must come before `releaseFrame`, which would otherwise set its deadline on the real timer.
    vi.useFakeTimers()
    const app = page()
    app.append(screen(HOME, 0))
    releaseFrame(document, app, HOME)
    vi.advanceTimersByTime(EARLY_KEEP_MS - 1)
    expect(frame()).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(frame()).toBeNull()
  })
})
