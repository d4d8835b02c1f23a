// Builds each screen's context: shared services plus what is scoped to the one instance.
import type { Api } from '@/net/api'
import type { ApiResult } from '@/net/request'
import type { Http } from '@/platform/http'
import type { Storage } from '@/platform/storage'
import type { LocationService } from '@/platform/location'
import type { Scanner } from '@/platform/scanner/scanner'
import type { Album } from '@/platform/album'
import type { PlacePicker } from '@/platform/placePicker'
import type { SystemInfo } from '@/platform/system'
import type { PushPort } from '@/platform/push'
import type { Ui } from '@/platform/ui'
import { createScreenTimers, type TimerHost } from '@/platform/timers'
import { createLog } from '@/platform/log'
import type { Channel, ChannelFactory, ChannelOptions } from '@/realtime/types'
import { drawClientId } from '@/realtime/clientId'
import type { Nav, ScreenContext } from '@/screen/context'
import type { Settings } from '@/screen/settings'

/** What a screen may change of its own window. */
export interface ScreenWindow {
  setTitle(t: string): void
  setTitleButton(t: string): void
}

export interface Services {
  api: Api
  http: Http
  nav: Nav
  storage: Storage
  location: LocationService
  scanner: Scanner
  album: Album
  placePicker: PlacePicker
  system: SystemInfo
  push: PushPort
  settings: Settings
  timerHost: TimerHost
  now(): number
  logSink(line: string): void
  makeUi(screen: ScreenWindow): Ui
  /** builds a real-time channel for a screen (loaded lazily by the implementation) */
  makeChannel(clientId: string, opts: ChannelOptions, ui: Ui, timers: TimerHost): Channel
}

/** What the stack keeps of a screen's context besides the context itself. */
export interface ScreenScope {
  dispose(): void
  /** a request of the screen's own load (before the user first touched it) was lost in transport */
  loadLost?(): boolean
  /** the user has touched the screen: what fails from now on is theirs to try again */
  touched?(): void
}

/**
 * The screen's requests, watched for a load lost in transport: the convention keeps such a failure
 * silent, so the shell loads the screen again once the backend can be reached.
 */
export function watchLoad(api: Api) {
  let touched = false
  let lost = false
  const watched = new Proxy(api, {
    get(target, key, receiver) {
      const call: unknown = Reflect.get(target, key, receiver)
      if (typeof call !== 'function') return call
      return (...args: unknown[]) =>
        (call as (...a: unknown[]) => Promise<ApiResult<unknown>>)(...args).then((r) => {
          if (!touched && !r.ok && r.kind === 'transport') lost = true
          return r
        })
    },
  })
  return {
    api: watched,
    loadLost: () => lost,
    touched: () => void (touched = true),
  }
}

export function createScreenContext(
  s: Services,
  entry: { id: number; route: string } & ScreenWindow,
): ScreenContext & ScreenScope {
  const timers = createScreenTimers(s.timerHost)
  const load = watchLoad(s.api)
  const ui = s.makeUi(entry)
  const channels: Channel[] = []
  const clientId = drawClientId()
  // a scan still open when the screen goes is ended, and the camera with it
  const scans = new AbortController()
  let disposed = false
  const channel: ChannelFactory = {
    clientId,
    create(opts) {
      const c = s.makeChannel(clientId, opts, ui, s.timerHost)
      if (disposed) c.dispose()
      else channels.push(c)
      return c
    },
  }
  return {
    api: load.api,
    loadLost: load.loadLost,
    touched: load.touched,
    http: s.http,
    nav: s.nav,
    ui,
    storage: s.storage,
    timers,
    channel,
    location: s.location,
    scanner: { scan: () => s.scanner.scan(scans.signal) },
    album: s.album,
    placePicker: s.placePicker,
    system: s.system,
    clock: { now: s.now },
    log: createLog(entry.route, s.logSink),
    push: s.push,
    settings: s.settings,
    dispose() {
      disposed = true
      timers.dispose()
      scans.abort()
      for (const c of channels.splice(0)) c.dispose()
    },
  }
}
