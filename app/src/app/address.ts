// The address bar mirrors the top screen (#/route?query); the browser's back button is "back".
import { findRoute } from '@/screen/routes'
import type { Query } from '@/screen/context'

export function formatAddress(route: string, query: Query): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `#/${route}${qs ? `?${qs}` : ''}`
}

/** Decodes once; unknown routes read as undefined. */
export function parseAddress(hash: string): { route: string; query: Query } | undefined {
  const raw = hash.replace(/^#\/?/, '')
  if (!raw) return undefined
  const i = raw.indexOf('?')
  const route = i < 0 ? raw : raw.slice(0, i)
  if (!findRoute(route)) return undefined
  const query: Query = {}
  if (i >= 0) for (const [k, v] of new URLSearchParams(raw.slice(i + 1))) query[k] = v
  return { route, query }
}

export interface AddressSync {
  /** call after every stack change */
  update(kind: 'push' | 'replace', route: string, query: Query, depth: number): void
  /** a programmatic back: the browser's history is moved too */
  back(): void
}

export interface AddressHooks {
  /** the browser's back, with more than one screen on the stack */
  back(): void
  /** how many screens the stack holds */
  depth(): number
  /** closes the popup, calendar or picker over the screen, if one is open; true when there was one */
  closeLayer(): boolean
}

interface Entry {
  addr: string
  depth: number
}

const depthOf = (state: unknown): number | undefined =>
  state && typeof state === 'object' && typeof (state as Entry).depth === 'number'
    ? (state as Entry).depth
    : undefined

export function bindAddress(win: Window, hooks: AddressHooks): AddressSync {
  // the shell puts each screen back where it was scrolled; the browser's own restore would come after
  // it, to wherever the page happened to be when the entry was left
  win.history.scrollRestoration = 'manual'
  let ignorePops = 0
  let current = win.location.hash
  const stay = () => win.history.pushState({ addr: current, depth: hooks.depth() }, '', current)
  win.addEventListener('popstate', (ev) => {
    if (ignorePops > 0) {
      ignorePops--
      return
    }
    // a popup over the screen is what the back button closes; the screen stays, and so does its address
    if (hooks.closeLayer()) return stay()
    const to = depthOf(ev.state)
    if (to !== undefined && to > hooks.depth()) {
      // Forward into an entry the app has already left: the address goes back to the screen shown
      ignorePops++
      win.history.back()
      return
    }
    if (hooks.depth() > 1) hooks.back()
    // at a root there is nothing to go back to inside the app: stay on the screen
    else stay()
  })
  return {
    update(kind, route, query, d) {
      current = formatAddress(route, query)
      const state: Entry = { addr: current, depth: d }
      if (kind === 'push') win.history.pushState(state, '', current)
      else win.history.replaceState(state, '', current)
    },
    back() {
      ignorePops++
      win.history.back()
    },
  }
}

/** Whether this page was started from an entry the app itself made (a reload), and at what depth. */
export const reloadedDepth = (win: Window): number | undefined => depthOf(win.history.state)
