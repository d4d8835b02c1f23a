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

export function bindAddress(win: Window, onBrowserBack: () => void, depth: () => number): AddressSync {
  let ignorePops = 0
  win.addEventListener('popstate', () => {
    if (ignorePops > 0) {
      ignorePops--
      return
    }
    if (depth() > 1) onBrowserBack()
    // at a root there is nothing to go back to inside the app: stay on the screen
    else win.history.pushState({ addr: current, depth: 1 }, '', current)
  })
  let current = win.location.hash
  return {
    update(kind, route, query, d) {
      current = formatAddress(route, query)
      const state = { addr: current, depth: d }
      if (kind === 'push') win.history.pushState(state, '', current)
      else win.history.replaceState(state, '', current)
    },
    back() {
      ignorePops++
      win.history.back()
    },
  }
}
