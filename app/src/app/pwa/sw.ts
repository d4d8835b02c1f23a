/// <reference lib="webworker" />
// The service worker: every file of the build from the precache, the deployment's settings from the
// network first, and the alarm notifications pushed by the backend.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { NetworkFirst } from 'workbox-strategies'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { clientsClaim } from 'workbox-core'
import { SETTINGS_FILE } from '../settings'
import { handlePushes } from './pushWorker'
import { addStaticRoutes, STATIC_ROUTES } from './staticRoutes'

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[]
}

// a new build waits for the user or the next start; it is taken up when the page asks
self.addEventListener('message', (e) => {
  if ((e.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting()
})
self.addEventListener('install', (e) => addStaticRoutes(e, STATIC_ROUTES))
// a first visit is the same build as its worker
clientsClaim()
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
// hash routes: only the app's own page falls back to the cached shell
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [/\/(index\.html)?(\?.*)?$/] }),
)
// always the deployment's current settings; the last ones it answered only while offline
registerRoute(
  new RegExp(`/${SETTINGS_FILE.replace(/\./g, '\\.')}(\\?.*)?$`),
  new NetworkFirst({
    cacheName: 'kelvora-settings',
    plugins: [new CacheableResponsePlugin({ statuses: [200] })],
    // the backend varies its answers on Origin; the settings are the same for every caller
    matchOptions: { ignoreVary: true, ignoreSearch: true },
  }),
)
handlePushes(self)
