// createTestContext: a screen's whole world, faked, so a screen test reads like the rule it checks.
import { defaultSettings } from '../app/settings'
import type { Settings } from '../screen/settings'
import type { Nav, OpenOptions, QueryInput, ScreenContext } from '@/screen/context'
import { createApi } from '../net/api'
import { createRequest, createUpload } from '../net/request'
import { createStorage, memoryBackend } from '../platform/storage'
import { createScreenTimers } from '../platform/timers'
import type { LocationService, Position } from '../platform/location'
import type { PickedPlace, PlacePicker } from '../platform/placePicker'
import type { Platform } from '../platform/system'
import type { PickedImage } from '../platform/album'
import { createFakeBackend, type Answers } from './fakeBackend'
import { createFakeClock, flushMicrotasks } from './fakeTimers'
import { createFakeUi } from './fakeUi'
import { createFakeChannelFactory } from './fakeChannel'
import { toQuery } from '../app/stack'
import { createFakePush, type FakePushOptions } from './fakePush'

export interface TestOptions {
  /** answers by endpoint name; an endpoint left out answers as a transport failure */
  answers?: Answers
  /** what the confirm dialog answers */
  confirm?: boolean
  platform?: Platform
  /** storage contents; token defaults to 'tok' unless given (use null for none) */
  storage?: Record<string, unknown>
  token?: string | null
  location?: Partial<LocationService> & { position?: Position | 'denied' | 'unavailable' }
  /** what the place picker gives, one answer per opening (null: cancelled); cancelled when none is left */
  placePicker?: (PickedPlace | null)[]
  settings?: Partial<Settings>
  /** what the code scanner reads; undefined is a cancelled or failed scan */
  scanned?: string
  /** what the photo album hands over; undefined is a pick cancelled */
  picked?: PickedImage
  /** the phone's push; none by default */
  push?: FakePushOptions
}

/**
 * One navigation as the screen asked for it. `at` is the virtual clock's time in milliseconds, so
 * a test can check when a delayed navigation happened.
 */
export interface NavCall {
  op: 'open' | 'back' | 'replace' | 'relaunch' | 'switchTab'
  route?: string
  query?: Record<string, string>
  opts?: OpenOptions
  at: number
}

export function createTestContext(o: TestOptions = {}) {
  const clock = createFakeClock()
  const backend = createFakeBackend(o.answers ?? {})
  const kv = memoryBackend()
  const storage = createStorage(kv)
  const push = createFakePush(o.push)
  const token = o.token === undefined ? 'tok' : o.token
  if (token !== null) storage.set('token', token)
  for (const [k, v] of Object.entries(o.storage ?? {})) storage.set(k, v)

  let confirmAnswer = o.confirm ?? true
  const { ui, rec } = createFakeUi(() => confirmAnswer)
  const navCalls: NavCall[] = []
  const navLog: string[] = []
  const record = (op: NavCall['op'], route?: string, query?: QueryInput, opts?: OpenOptions) => {
    const r = route?.replace(/^\/+/, '')
    navCalls.push({ op, route: r, query: query ? toQuery(query) : undefined, opts, at: clock.now() })
    navLog.push(r ? `${op} ${r}` : op)
  }
  const settled = () => flushMicrotasks(2)
  const nav: Nav = {
    open(route, query, opts) {
      record('open', route, query, opts)
      // finishes once the open animation has run
      return new Promise<void>((res) => clock.host.setTimeout(res, opts?.duration ?? 300))
    },
    back: () => (record('back'), settled()),
    replace: (route, query) => (record('replace', route, query), settled()),
    relaunch: (route, query) => (record('relaunch', route, query), settled()),
    switchTab: (route) => (record('switchTab', route), settled()),
  }
  const settings: Settings = { ...defaultSettings, ...o.settings }
  const logLines: string[] = []
  const log = {
    debug: (e: string, d?: unknown) => void logLines.push(d === undefined ? e : `${e} ${JSON.stringify(d)}`),
  }
  const request = createRequest({ http: backend.http, storage, ui, baseUrl: settings.baseUrl, nav, log })
  const api = createApi(request, createUpload({ http: backend.http, baseUrl: settings.baseUrl, log }))
  const channels = createFakeChannelFactory()

  const locCalls: string[] = []
  const loc = o.location ?? {}
  const location: LocationService = {
    async getPosition() {
      locCalls.push('getPosition')
      const p = loc.position ?? { longitude: 116.397, latitude: 39.909 }
      if (typeof p === 'string') throw p
      return p
    },
    providerEnabled: loc.providerEnabled ?? (async () => true),
    openLocationSettings: loc.openLocationSettings ?? (() => void locCalls.push('openLocationSettings')),
  }
  const picks = [...(o.placePicker ?? [])]
  const pickerCalls: ({ latitude: number; longitude: number } | undefined)[] = []
  const placePicker: PlacePicker = {
    async choose(near) {
      pickerCalls.push(near)
      return picks.shift() ?? null
    },
  }
  let quits = 0
  let scans = 0
  let albumPicks = 0
  const ctx: ScreenContext = {
    api,
    http: backend.http,
    nav,
    ui,
    storage,
    timers: createScreenTimers(clock.host),
    channel: channels.factory,
    location,
    scanner: { scan: async () => (scans++, o.scanned) },
    album: { pickImage: async () => (albumPicks++, o.picked) },
    placePicker,
    system: { platform: o.platform ?? 'ios', windowWidth: 375, windowHeight: 812, quit: () => void quits++ },
    clock: { now: clock.now },
    log,
    push: push.port,
    settings,
  }

  return {
    ctx,
    backend,
    storage,
    kv,
    clock,
    /** form fields sent to an endpoint, e.g. t.sent('login') */
    sent: backend.sent,
    unscripted: backend.unscripted,
    answer: backend.setAnswer,
    get toasts() {
      return rec.toasts
    },
    get toastCalls() {
      return rec.toastCalls
    },
    get loading() {
      return rec.loading
    },
    get dialogs() {
      return rec.dialogs
    },
    get titleButtons() {
      return rec.titleButtons
    },
    get titles() {
      return rec.titles
    },
    get stopRefresh() {
      return rec.stopRefresh
    },
    /** 'open pages/x', 'back', 'relaunch pages/login/index', … */
    nav: navLog,
    navCalls,
    channels: channels.channels,
    get channel() {
      return channels.channels[0]
    },
    locationCalls: locCalls,
    /** where each opening of the place picker was centred */
    pickerCalls,
    get quits() {
      return quits
    },
    /** how many times the scanner was opened */
    get scans() {
      return scans
    },
    get albumPicks() {
      return albumPicks
    },
    logLines,
    push,
    setConfirm(v: boolean) {
      confirmAnswer = v
    },
    advance: (ms: number) => clock.advance(ms),
    flush: () => flushMicrotasks(),
  }
}

export type TestContext = ReturnType<typeof createTestContext>
