// Installed-app behaviour in the page: the offline notice, and the service worker with its update notice.
import { createNotices, type Notices } from './notices'
import { startWorker, type Worker } from './worker'
import type { Reach } from './reach'
import { SETTINGS_FILE } from '../settings'

/** how long the backend must have been idle before the offline cache is filled */
const QUIET_BEFORE_CACHING_MS = 1000

const loaded = () =>
  new Promise((r) =>
    document.readyState === 'complete' ? r(0) : addEventListener('load', r, { once: true }),
  )

/** `quiet` resolves once no backend request has been in flight for the given time */
export function installable(quiet: (ms: number) => Promise<void>, reach: Reach): Notices {
  let worker: Worker | undefined
  const notices = createNotices(window, async () => worker?.takeUpdate(), reach)
  // the dev server has no service worker
  if (!import.meta.env.PROD) return notices
  void loaded()
    .then(() => quiet(QUIET_BEFORE_CACHING_MS))
    .then(() => {
      worker = startWorker({
        container: navigator.serviceWorker,
        workbox: () => import('workbox-window').then(({ Workbox }) => new Workbox('sw.js')),
        reload: () => location.reload(),
        onUpdate: () => (notices.update = true),
        // read the settings once through the worker, so that an offline start finds this deployment's
        onFirstControl: () => void fetch(SETTINGS_FILE, { cache: 'no-store' }).catch(() => {}),
        onForeground: (fn) => document.addEventListener('visibilitychange', () => document.hidden || fn()),
      })
    })
  return notices
}
