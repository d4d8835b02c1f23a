// The set-up every journey file shares: one backend for the file (or the describe block it is called
// in), the shared browser closed after it, and phones opened at a route, signed in as the demo account
// unless told otherwise.
import { afterAll, beforeAll } from 'vitest'
import type { Page } from 'playwright-core'
import { liveOf, machineIdOf, reportNow, type Deps, type Live, type Reading } from '../server/src/testing'
import {
  arrive,
  closeBrowser,
  demoToken,
  openPhone,
  signedIn,
  startStack,
  waitForRoute,
  type Phone,
  type PhoneOptions,
  type Stack,
  type StackOptions,
} from './harness'

export interface JourneyPhoneOptions extends Omit<PhoneOptions, 'journey'> {
  /** where the phone opens: a route with its query, or the app's start */
  route?: string
  /** the address's query ahead of the route, as a window the service worker opens for a tap has */
  search?: string
  /** the token the app keeps before it starts: the demo account's by default, none with null */
  token?: string | null
  /** the screen waited for once open: the route's by default; `arrive` also waits for the address */
  at?: string
  wait?: 'arrive' | 'shown' | 'none'
  /** before the app loads: routes to refuse, requests to note */
  before?(page: Page): unknown
}

export interface JourneyOptions extends StackOptions {
  /** a reading per watch IMEI, reported as of now once the backend is up: today has values whatever the hour */
  reported?: Record<string, Reading>
}

export interface Journey {
  readonly stack: Stack
  readonly deps: Deps
  /** the broker and the simulated watches */
  live(): Live
  /** the demo account's token, signed in once for the file */
  token(): Promise<string>
  phone(journey: string, o?: JourneyPhoneOptions): Promise<Phone>
}

export function useJourney(opts: JourneyOptions = {}): Journey {
  const { reported = {}, ...stackOptions } = opts
  let stack: Stack | undefined
  let token: Promise<string> | undefined
  beforeAll(async () => {
    stack = await startStack(stackOptions)
    const { deps } = stack.backend
    for (const [imei, reading] of Object.entries(reported))
      reportNow(deps, await machineIdOf(deps, imei), reading)
  })
  afterAll(async () => {
    await closeBrowser()
    await stack?.close()
  })
  const started = () => {
    if (!stack) throw new Error('the journey stack starts in beforeAll')
    return stack
  }
  const j: Journey = {
    get stack() {
      return started()
    },
    get deps() {
      return started().backend.deps
    },
    live: () => liveOf(started().backend),
    token: () => (token ??= demoToken(started())),
    async phone(journey, o = {}) {
      const { route = '', search, token: as, at, wait = 'arrive', before, ...phoneOptions } = o
      const phone = await openPhone(started(), { ...phoneOptions, journey })
      const t = as === undefined ? await j.token() : as
      if (t !== null) await signedIn(phone, t)
      await before?.(phone.page)
      await phone.goto(route, search)
      const screen = at ?? route.split('?')[0]
      if (screen && wait === 'arrive') await arrive(phone.page, screen)
      else if (screen && wait === 'shown') await waitForRoute(phone.page, screen)
      return phone
    },
  }
  return j
}
