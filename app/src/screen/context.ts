// What a screen model may use, and what it gives back. Models import no DOM and no component library.
import type { Api } from '@/net/api'
import type { Http } from '@/platform/http'
import type { Storage } from '@/platform/storage'
import type { ScreenTimers } from '@/platform/timers'
import type { Ui } from '@/platform/ui'
import type { SystemInfo } from '@/platform/system'
import type { LocationService } from '@/platform/location'
import type { Scanner } from '@/platform/scanner/scanner'
import type { Album } from '@/platform/album'
import type { PlacePicker } from '@/platform/placePicker'
import type { Log } from '@/platform/log'
import type { PushPort } from '@/platform/push'
import type { ChannelFactory } from '@/realtime/types'
import type { Route } from './routes'
import type { Settings } from './settings'

export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | undefined>

export interface OpenOptions {
  animation?: 'slide-in-right'
  duration?: number
}

/** The open that the dashboard tiles and the menu rows use. */
export const SLIDE_IN = { animation: 'slide-in-right', duration: 300 } as const satisfies OpenOptions

export interface Nav {
  /** Resolves once the navigation has finished (after the animation). */
  open(route: Route, query?: QueryInput, opts?: OpenOptions): Promise<void>
  back(): Promise<void>
  replace(route: Route, query?: QueryInput): Promise<void>
  relaunch(route: Route, query?: QueryInput): Promise<void>
  switchTab(route: Route): Promise<void>
}

export interface ScreenContext {
  api: Api
  /** plain HTTP for the one request that is not a backend call (the weather) */
  http: Http
  nav: Nav
  ui: Ui
  storage: Storage
  timers: ScreenTimers
  /** Real-time channels of this screen; all share the client id drawn for this instance. */
  channel: ChannelFactory
  location: LocationService
  /** the code scanner; a scan still open when the screen goes ends with nothing */
  scanner: Scanner
  /** the photo album: one picture, compressed when large */
  album: Album
  placePicker: PlacePicker
  system: SystemInfo
  clock: { now(): number }
  log: Log
  push: PushPort
  settings: Settings
}

export interface ScreenHooks {
  onLoad?(query: Query): void | Promise<void>
  onReady?(): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onTitleButtonTap?(index: number): void
}

export type ScreenModel = ScreenHooks & { state: object }
export type ScreenFactory = (ctx: ScreenContext) => ScreenModel
