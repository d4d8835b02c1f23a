// Start-up: settings, services, the page stack, the address bar and push.
import { nextTick, shallowRef, watch, type Component } from 'vue'
import { loadSettings } from './settings'
import type { Settings } from '@/screen/settings'
import { createAppStore, type AppStore } from './store'
import { PageStack } from './stack'
import { loadScreen } from './screens'
import { createScreenContext, type Services } from './context'
import { bindAddress, parseAddress, reloadedDepth } from './address'
import { closeTopLayer } from './layers'
import { entryRoute } from '@/screen/routes'
import type { Nav } from '@/screen/context'
import { wirePush } from './push'
import { createRequest, createUpload } from '@/net/request'
import { createApi } from '@/net/api'
import { fetchHttp } from '@/platform/http'
import { createStorage } from '@/platform/storage'
import { browserTimers } from '@/platform/timers'
import { createWebUi } from '@/platform/webUi'
import { createWebLocation } from '@/platform/webLocation'
import { createWebScanner } from '@/platform/scanner/webScanner'
import { createWebAlbum } from '@/platform/albumWeb'
import { createGeocoder } from '@/platform/geocoder'
import { createWebPlacePicker } from '@/platform/placePicker/web'
import { columnWidth, resolvePlatform } from '@/platform/system'
import type { PushService } from '@/platform/push'
import { createWebPush } from '@/platform/webPush'
import { TAP_QUERY } from '@/platform/pushMessage'
import { registerPush } from '@/parts/pushRegistration'
import { createLog } from '@/platform/log'
import { quitApp } from '@/platform/quit'
import { brokerUrl, createChannel } from '@/realtime/channel'
import { trackQuiet } from './pwa/quiet'
import { fromPage, pageEarly, withEarly } from './early'
import { sendEntryLoads } from './entryLoads'
import { installable } from './pwa'
import { trackReach } from './pwa/reach'
import type { Notices } from './pwa/notices'
import { brokerCredentials } from '@/realtime/login'
import { TOKEN_KEY } from '@/net/session'

export interface Booted {
  settings: Settings
  store: AppStore
  stack: PageStack<Component>
  nav: Nav
  push: PushService
  /** bumps on every stack or title change so the shell re-renders */
  version: ReturnType<typeof shallowRef<number>>
  refreshing: ReturnType<typeof shallowRef<boolean>>
  notices: Notices
}

/**
 * The flag on globalThis is read for each line, so debug output can be switched on in a running
 * page without a reload.
 */
const debugSink = (line: string) => {
  if ((globalThis as { __kelvoraDebug?: boolean }).__kelvoraDebug) console.debug(line)
}

export async function boot(): Promise<Booted> {
  const page = pageEarly()
  const settings = await loadSettings(fetch, page?.settings)
  const store = createAppStore(settings)
  // any answer at all, even an opaque one, shows the backend can be reached again
  const probe = () => fetch(`${store.baseUrl}/`, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' })
  const reach = trackReach(fromPage(fetchHttp, page), probe, browserTimers)
  // requests are counted so that filling the offline cache waits until the first screen has its data
  const quiet = trackQuiet(reach.http, browserTimers)
  const early = withEarly(quiet.http, browserTimers)
  const http = early.http
  const storage = createStorage(globalThis.localStorage)
  // index.html has sent them already where it could
  if (!page) sendEntryLoads(early, store.baseUrl, storage)
  const appLog = createLog('app', debugSink)
  const version = shallowRef(0)
  const refreshing = shallowRef(false)
  const push = createWebPush({
    store: storage,
    // the dev server has no service worker
    container: import.meta.env.PROD ? navigator.serviceWorker : undefined,
    notification: globalThis.Notification,
    vapidKey: settings.vapidPublicKey,
  })
  const system = {
    platform: resolvePlatform(settings.platform, navigator.userAgent),
    get windowWidth() {
      return columnWidth(window.innerWidth)
    },
    get windowHeight() {
      return window.innerHeight
    },
    quit: () => quitApp(),
  }

  // eslint-disable-next-line prefer-const
  let stack: PageStack<Component>
  const depth = () => stack.entries.length
  const address = bindAddress(window, {
    back: () => void stack.back().then(syncAddress('replace')),
    depth,
    closeLayer: closeTopLayer,
  })
  function syncAddress(kind: 'push' | 'replace') {
    return () => {
      const top = stack.top
      if (top) address.update(kind, top.route, top.query, stack.entries.length)
    }
  }

  const nav: Nav = {
    open: (route, query, opts) => stack.open(route, query, opts).then(syncAddress('push')),
    back: () => {
      const before = stack.entries.length
      return stack.back().then(() => {
        if (stack.entries.length < before) address.back()
      })
    },
    replace: (route, query) => stack.replace(route, query).then(syncAddress('replace')),
    relaunch: (route, query) => stack.relaunch(route, query).then(syncAddress('replace')),
    switchTab: (route) => stack.switchTab(route).then(syncAddress('replace')),
  }

  const request = createRequest({
    http,
    storage,
    ui: createWebUi({ setTitle() {}, setTitleButton() {}, stopPullDownRefresh() {} }),
    baseUrl: store.baseUrl,
    nav,
    log: appLog,
  })
  const api = createApi(request, createUpload({ http, baseUrl: store.baseUrl, log: appLog }))
  const geocoder = createGeocoder(http, settings)
  const location = createWebLocation(undefined, async (p) => (await geocoder.reverse(p))?.address)
  const placePicker = createWebPlacePicker({
    geocoder,
    location,
    tiles: settings.mapTiles,
    view: () => import('@/ui/placePicker/PlacePicker.vue'),
  })

  const services: Services = {
    api,
    http,
    nav,
    storage,
    location,
    // the scanner's view, and its reader where the browser has none, load on the first scan
    scanner: createWebScanner(() => import('@/ui/scanner').then((m) => m.openScanView)),
    album: createWebAlbum(),
    placePicker,
    system,
    push,
    settings,
    timerHost: browserTimers,
    now: () => Date.now(),
    logSink: debugSink,
    makeUi: (screen) =>
      createWebUi({
        setTitle: screen.setTitle,
        setTitleButton: screen.setTitleButton,
        stopPullDownRefresh: () => (refreshing.value = false),
      }),
    makeChannel: (clientId, opts, ui, timers) =>
      createChannel(
        {
          clientId,
          url: brokerUrl(settings),
          credentials: () => brokerCredentials(settings, () => storage.getString(TOKEN_KEY)),
          ui,
          timers,
          log: createLog('channel', debugSink),
        },
        opts,
      ),
  }

  stack = new PageStack<Component>({
    load: loadScreen,
    makeContext: (entry) => createScreenContext(services, entry),
    rendered: () => nextTick(),
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    changed: () => void (version.value = (version.value ?? 0) + 1),
    log: (l) => appLog.debug(l),
  })

  try {
    const orientation = screen.orientation as unknown as { lock?(o: string): Promise<void> } | undefined
    await orientation?.lock?.('portrait-primary')
  } catch {
    // most browsers allow the lock only in full screen; the layout is portrait anyway
  }
  wirePush(
    push,
    browserTimers,
    (route) => void nav.open(route),
    (l) => appLog.debug(l),
  )
  // a screen whose load was lost in transport loads again once the backend answers; from the user's
  // first touch on, a failure is one they see and may try again themselves
  for (const kind of ['pointerdown', 'keydown'] as const)
    document.addEventListener(kind, () => stack.touched(), { capture: true, passive: true })
  watch(
    () => reach.state.unreachable,
    (unreachable, was) => {
      if (was && !unreachable) void stack.backendBack()
    },
  )
  document.addEventListener('visibilitychange', () => {
    appLog.debug(document.hidden ? 'app hide' : 'app show')
    void (document.hidden ? stack.appHidden() : stack.appShown())
  })

  const deep = parseAddress(window.location.hash)
  await stack.start(entryRoute, deep && deep.route !== entryRoute ? deep : undefined)
  // a deep link opened afresh gets a history entry for the root under it, so the browser's back returns
  // there; a reload of an entry the app made already has the screens below it in the history
  const fresh = (reloadedDepth(window) ?? 1) <= 1
  if (fresh && stack.entries.length > 1) {
    const root = stack.entries[0]
    address.update('replace', root.route, root.query, 1)
  }
  syncAddress(fresh && stack.entries.length > 1 ? 'push' : 'replace')()
  const notices = installable(quiet.quiet, reach)
  startedByTap(push)
  // a session from before: this phone keeps getting its alarms (nothing is asked at start)
  if (storage.getString(TOKEN_KEY)) void registerPush(api, push)
  return { settings, store, stack, nav, push, version, refreshing, notices }
}

/** A window the service worker opened for a notification tap runs the tap rules, once. */
function startedByTap(push: PushService) {
  const url = new URL(window.location.href)
  if (!url.searchParams.has(TAP_QUERY)) return
  url.searchParams.delete(TAP_QUERY)
  history.replaceState(history.state, '', url.href)
  push.tap(undefined)
}
