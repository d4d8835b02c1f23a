// Browser journeys: the built app, the reference backend on free ports, and the system Chromium.
import fs from 'node:fs'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Locator, type Page } from 'playwright-core'
import {
  startTestBackend,
  type DatabaseSettings,
  type LiveStarter,
  type Running,
} from '../server/src/testing'
import { expectAccessible } from './accessible'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * The journeys run against this build output, so changes to the app's sources show up only after
 * it is built again.
 */
export const appDist = path.join(root, 'app/dist')
const shotsRoot = path.join(root, 'e2e/screenshots')

export const USER_AGENTS = {
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
} as const

export interface StackOptions {
  displayMode?: number
  simulator?: boolean
  simulatorIntervalMs?: number
  live?: LiveStarter
  /** serve this copy of the built app instead of app/dist */
  appDir?: string
  /** answer Web Push at /push-service/ */
  pushStandIn?: boolean
  /** the PostgreSQL database to run on, asked for when the stack starts; absent: SQLite */
  database?: () => DatabaseSettings
}

export interface Stack {
  url: string
  mqttPort: number
  backend: Running
  close(): Promise<void>
}

export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  if (!fs.existsSync(path.join(appDist, 'index.html')))
    throw new Error('app/dist is missing: run `npm run build -w app` first')
  const backend = await startTestBackend({
    ...opts,
    appDir: opts.appDir ?? appDist,
    database: opts.database?.(),
  })
  return { url: backend.url, mqttPort: backend.mqttPort, backend, close: () => backend.close() }
}

/**
 * CHROME_PATH wins and is returned without checking that it exists. Otherwise `which` is tried for
 * each name in order; it exits with an error for an unknown name, which moves the loop on.
 */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      /* try the next name */
    }
  }
  throw new Error('no Chromium on PATH; install it (apt-get install chromium) or set CHROME_PATH')
}

let shared: Promise<Browser> | undefined
export function browser(): Promise<Browser> {
  // Stores the promise and not the finished browser, so callers that arrive during the launch wait
  // for the same process instead of starting a second one.
  shared ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  return shared
}

export async function closeBrowser() {
  if (shared) await (await shared).close()
  // Cleared so that a later browser() launches anew instead of returning the closed one.
  shared = undefined
}

export interface Phone {
  page: Page
  /** saves e2e/screenshots/<journey>/<NN>-<step>.png, then checks the screen with axe-core */
  shot(step: string): Promise<void>
  /** opens the app at a route; `search` is the address's query ahead of the route */
  goto(hashRoute?: string, search?: string): Promise<void>
  close(): Promise<void>
}

export interface PhoneOptions {
  platform?: 'ios' | 'android'
  journey: string
  /** GCJ-02 is what the app wants, but the browser reports WGS-84 */
  geolocation?: { latitude: number; longitude: number }
  /** every shot also runs axe-core over the screen (expectAccessible); off only with a reason */
  accessible?: boolean
  /** a browser of the journey's own (one filming a code with its fake camera); the camera is allowed */
  camera?: Browser
  /** the phone's window; 375 × 812 (portrait) unless a journey turns it */
  viewport?: { width: number; height: number }
}

export async function openPhone(stack: Stack, o: PhoneOptions): Promise<Phone> {
  const b = o.camera ?? (await browser())
  const context = await b.newContext({
    viewport: o.viewport ?? { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: USER_AGENTS[o.platform ?? 'ios'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: o.geolocation ?? { latitude: 30.2592, longitude: 120.1486 },
    permissions: o.camera ? ['geolocation', 'camera'] : ['geolocation'],
  })
  const page = await context.newPage()
  const dir = path.join(shotsRoot, o.journey.replace(/[^\w.-]+/g, '-'))
  fs.rmSync(dir, { recursive: true, force: true })
  fs.mkdirSync(dir, { recursive: true })
  let n = 0
  return {
    page,
    async shot(step) {
      n++
      await page.screenshot({
        path: path.join(dir, `${String(n).padStart(2, '0')}-${step.replace(/[^\w.-]+/g, '-')}.png`),
      })
      if (o.accessible !== false) await expectAccessible(page)
    },
    async goto(hashRoute = '', search = '') {
      const query = search ? `?${search}` : ''
      await page.goto(`${stack.url}/${query}${hashRoute ? `#/${hashRoute.replace(/^#?\/?/, '')}` : ''}`)
    },
    close: () => context.close(),
  }
}

/** The visible screen of a route, as the app renders it (not the frame index.html paints before it runs). */
export function screen(page: Page, route: string): Locator {
  return page.locator(`#app [data-route="${route}"]:visible`)
}

export async function waitForRoute(page: Page, route: string, timeout = 10000) {
  // first() is needed because waitFor rejects a locator that matches several elements.
  await screen(page, route).first().waitFor({ state: 'visible', timeout })
}

/** A one-finger horizontal swipe across a locator, as real touch events (the carousel ignores the mouse). */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right') {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const y = box.y + box.height / 2
  // Starts and ends 20 px inside the edges. On a box 375 px wide at x = 0, a left swipe runs from
  // 355 to 20, in eight moves of about 42 px.
  const [from, to] =
    direction === 'left' ? [box.x + box.width - 20, box.x + 20] : [box.x + 20, box.x + box.width - 20]
  // Touch events are sent over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / 8, y }],
    })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The screen is up and the address shows it (the address follows once the open animation is over). */
export async function arrive(page: Page, route: string) {
  await waitForRoute(page, route)
  // The query is cut off before comparing, so '#/pages/x?id=1' counts as having arrived at
  // 'pages/x'.
  await page.waitForURL((url) => url.hash.split('?')[0] === `#/${route}`)
}

export { machineIdOf, reportNow, type Reading } from '../server/src/testing'

/** A token for an account, straight from the login endpoint, for journeys that start signed in. */
export async function tokenFor(stack: Stack, mobile: string, password: string): Promise<string> {
  const r = await fetch(`${stack.url}/app/exploit/loginSeries/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ loginName: mobile, password, type: '1', code: '', clientId: 'e2e' }),
  })
  const env = (await r.json()) as { code: number; msg: string }
  if (env.code !== 200) throw new Error(`sign-in of ${mobile} failed: ${env.msg}`)
  return env.msg
}

/** A token for the demo account. */
export const demoToken = (stack: Stack) =>
  tokenFor(stack, stack.backend.deps.config.demoMobile, stack.backend.deps.config.demoPassword)

/** The SMS code the backend last sent to a number with a template, once it has sent one. */
export async function waitForCode(stack: Stack, mobile: string, template: string): Promise<string> {
  for (let i = 0; i < 50 && !stack.backend.sms.lastCode(mobile, template); i++)
    await new Promise((r) => setTimeout(r, 100))
  const code = stack.backend.sms.lastCode(mobile, template)
  if (!code) throw new Error(`no code sent to ${mobile} with ${template}`)
  return code
}

/** The token the app keeps, as stored (JSON text), or null. */
export const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'))

/** Puts a token in the phone's storage before the app starts. */
export async function signedIn(phone: Phone, token: string) {
  // The script runs at every page load, ahead of the app's own code. The token is passed as an
  // argument because the function is sent to the page as text and can't reach outer variables. It
  // is stored as JSON, so abc is kept with its quotes.
  await phone.page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
}

/** Every task the page had queued has run: an answer that has arrived has been handled. */
export const pageIdle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestIdleCallback(() => done(), { timeout: 2000 })),
      ),
  )
