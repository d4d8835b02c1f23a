import vm from 'node:vm'
import { describe, expect, it } from 'vitest'
import { earlyScript, type EarlyLoads } from './earlyScript'
import { EARLY_LOADS } from './earlyLoads'
import { ENDPOINTS } from '@/net/endpoints'
import { formBody } from '@/net/request'
import { createStorage, memoryBackend } from '@/platform/storage'
import { defaultSettings, mergeSettings, SETTINGS_FILE } from '@/app/settings'
import { EARLY_BASE_KEY, EARLY_GLOBAL, EARLY_KEEP_MS, type PageEarly } from '@/app/early'
import { TOKEN_KEY } from '@/net/session'
import { entryRoute } from '@/screen/routes'
import { PHONE_COLUMN_PX } from '@/platform/system'
import { MISSING, wornLabel } from '@/pages/home/home/tiles'
import { FRAME_ID } from '@/app/frame'
import { FRAME_TEMPLATE } from './frame/plugin'

/**
 * Builds the class from the label's tone, so a tone renamed in the app makes the comparison with
 * the build's spelling fail.
 */
const worn = (isFallOff: number) => {
  const l = wornLabel(isFallOff)!
  return { text: l.text, className: `card-worn is-${l.tone}` }
}

/** the app's own names for what the build spells out */
const APP_NAMES: EarlyLoads = {
  global: EARLY_GLOBAL,
  settingsFile: SETTINGS_FILE,
  defaultBaseUrl: defaultSettings.baseUrl,
  keepMs: EARLY_KEEP_MS,
  displayMode: ENDPOINTS.getShowData.path,
  list: ENDPOINTS.selectMachineByUser.path,
  latest: ENDPOINTS.selectNewDataByMachine.path,
  tokenKey: TOKEN_KEY,
  baseKey: EARLY_BASE_KEY,
  frame: {
    route: entryRoute,
    template: FRAME_TEMPLATE,
    overlay: FRAME_ID,
    waitMs: EARLY_LOADS.frame!.waitMs,
    waiting: EARLY_LOADS.frame!.waiting,
    rules: { column: PHONE_COLUMN_PX, missing: MISSING, worn: { 1: worn(1), 2: worn(2) }, updated: '更新 ' },
  },
}
/**
 * The frame settings stay in, but they have no effect here: the script arms the frame only where
 * `location` exists.
 */
const LOADS: EarlyLoads = { ...EARLY_LOADS, entry: './assets/index-abc.js' }

interface Page {
  /** localStorage's raw text under the token key, or none */
  rawToken?: string
  /** the backend the settings named on the last start, or none */
  lastBase?: string
  config: { status: number; body: unknown }
  list: unknown
}

/** runs the inlined script against a fake page; answers are the request's address and body */
/** home's three first requests to the settings' backend, as the script sends them */
const homeAsks = (r: Awaited<ReturnType<typeof run>>) => [
  r.app('getShowData'),
  r.app('selectMachineByUser'),
  r.app('selectNewDataByMachine', { machineId: 7 }),
]

async function run(p: Page) {
  const sent: { url: string; body: string }[] = []
  // The script's clock stands still at this value unless a test calls `advance`, so the age of an
  // answer is exact.
  let now = 1000
  const fetch = async (url: string, init?: { body?: string }) => {
    if (url === 'config.json') {
      // Gives way once, so that what the script sends in the same turn as the settings request is
      // counted below.
      await Promise.resolve()
      beforeSettings = sent.length
      // The script reads the body only when `ok` is true; a 404 therefore gives null settings, and
      // both sides fall back to the built-in backend.
      return { ok: p.config.status === 200, status: p.config.status, json: async () => p.config.body }
    }
    sent.push({ url, body: init?.body ?? '' })
    // Answers other than the list repeat their own address and body, which lets a test tell which
    // request an answer belongs to.
    const text = url.endsWith(LOADS.list) ? JSON.stringify(p.list) : `${url} ${init?.body}`
    return { status: 200, text: async () => text }
  }
  const store = new Map(p.rawToken === undefined ? [] : [[TOKEN_KEY, p.rawToken]])
  if (p.lastBase !== undefined) store.set(EARLY_BASE_KEY, p.lastBase)
  /** requests out before the settings had answered */
  let beforeSettings = -1
  const window: Record<string, unknown> = {}
  /** the entry scripts the page started, with how many requests were out by then */
  const entries: { src: string; type: string; after: number }[] = []
  const document = {
    // A plain object is enough, since the script just sets properties on it. `append` copies it
    // with the number of requests sent so far, which fixes the entry's place in the order.
    createElement: () => ({ type: '', src: '', crossOrigin: null as string | null }),
    head: { append: (e: { src: string; type: string }) => entries.push({ ...e, after: sent.length }) },
  }
  // The script sees these names and the language's built-ins, nothing else. Using another browser
  // global without a `typeof` check would throw and fail the test.
  vm.runInNewContext(earlyScript(LOADS), {
    window,
    document,
    fetch,
    localStorage: {
      // Missing keys must give null as in a browser, because the script compares the token with
      // null to tell whether one is stored.
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => store.set(k, v),
    },
    Date: { now: () => now },
    encodeURIComponent,
    JSON,
  })
  const page = window[EARLY_GLOBAL] as PageEarly
  const settings = mergeSettings(await page.settings)
  // The first watch's request goes out only after the list's text has been read and parsed. Each
  // turn lets the waiting promise steps run, so ten leave ample room for that chain.
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r))
  // what the app sends for each, from its own storage and settings
  const storage = createStorage(memoryBackend(Object.fromEntries(store)))
  // The expected body is built from the same stored token, so the script's own encoding is checked
  // against the app's, as with the / and + in 'tok/+en'.
  const app = (name: keyof typeof ENDPOINTS, fields = {}) => ({
    url: settings.baseUrl + ENDPOINTS[name].path,
    body: formBody(ENDPOINTS[name], fields, storage),
  })
  return {
    sent,
    page,
    app,
    advance: (ms: number) => (now += ms),
    settings,
    entries,
    beforeSettings,
    stored: (k: string) => store.get(k),
  }
}

const WATCHES = { code: 200, msg: '', data: [{ id: 7, imeiNumber: '865' }, { id: 9 }] }
/**
 * The trailing slash is deliberate: script and app must both strip it, or the addresses would hold
 * a double slash and not match.
 */
const CONFIG = { status: 200, body: { baseUrl: 'http://phone.example:8080/' } }

describe('the requests index.html sends before the entry script', () => {
  it('are spelt for the build as the app names them', () => {
    // waitMs, waiting and the updated text are not taken from the app in APP_NAMES, so this holds
    // the other names to it but not those three.
    expect(EARLY_LOADS).toEqual(APP_NAMES)
  })

  // The expected requests are functions because `app` exists only after the run, when the storage
  // and settings are known.
  it.each<[string, Page, (a: (n: keyof typeof ENDPOINTS, f?: object) => object) => object[]]>([
    [
      'signed in with watches: the mode, the list, then the first watch’s latest data',
      { rawToken: '"tok/+en"', config: CONFIG, list: WATCHES },
      (a) => [a('getShowData'), a('selectMachineByUser'), a('selectNewDataByMachine', { machineId: 7 })],
    ],
    [
      'a token stored as bare text',
      { rawToken: 'bare', config: CONFIG, list: WATCHES },
      (a) => [a('getShowData'), a('selectMachineByUser'), a('selectNewDataByMachine', { machineId: 7 })],
    ],
    [
      'signed in without watches: no latest data',
      { rawToken: '"tok"', config: CONFIG, list: { code: 200, msg: '', data: [] } },
      (a) => [a('getShowData'), a('selectMachineByUser')],
    ],
    [
      'a session the list refuses: no latest data',
      { rawToken: '"tok"', config: CONFIG, list: { code: 401, msg: '', data: WATCHES.data } },
      (a) => [a('getShowData'), a('selectMachineByUser')],
    ],
    [
      'signed out: the display mode only',
      { rawToken: '""', config: CONFIG, list: WATCHES },
      (a) => [a('getShowData')],
    ],
    [
      'no settings file: the built-in backend',
      { rawToken: '"tok"', config: { status: 404, body: null }, list: WATCHES },
      (a) => [a('getShowData'), a('selectMachineByUser'), a('selectNewDataByMachine', { machineId: 7 })],
    ],
  ])('%s, each as the app would send it', async (_, page, expected) => {
    const r = await run(page)
    expect(r.sent).toEqual(expected(r.app))
    // Each take removes its answer, so this also shows that no two requests were kept under the
    // same key.
    for (const { url, body } of r.sent) expect(r.page.take(url, body)).toBeDefined()
    // the entry runs once, after the requests that need no answer first have gone out
    const first = r.sent.filter((s) => !s.url.endsWith(LOADS.latest)).length
    // Signed in, the count is 2, the mode and the list; signed out it is 1. The latest data is
    // left out because it waits for the list, and the entry does not.
    expect(r.entries).toEqual([{ src: LOADS.entry, type: 'module', crossOrigin: '', after: first }])
  })

  it('uses the backend the settings name, as the app reads it', async () => {
    const r = await run({ rawToken: '"tok"', config: CONFIG, list: WATCHES })
    expect(r.settings.baseUrl).toBe('http://phone.example:8080')
    expect(r.sent.every((s) => s.url.startsWith('http://phone.example:8080/app/'))).toBe(true)
  })

  it('keeps the backend the settings named, for the next start', async () => {
    const r = await run({ rawToken: '"tok"', config: CONFIG, list: WATCHES })
    expect(r.stored(EARLY_BASE_KEY)).toBe('http://phone.example:8080')
    expect(r.beforeSettings).toBe(0)
  })

  it('sends to the backend kept from the last start before the settings answer, and starts the entry with them', async () => {
    const r = await run({
      rawToken: '"tok"',
      lastBase: 'http://phone.example:8080',
      config: CONFIG,
      list: WATCHES,
    })
    const mine = homeAsks(r)
    // the same backend named again: nothing is sent twice
    expect(r.sent).toEqual(mine)
    // The mode and the list are out by now; the third request still waits for the list's answer.
    expect(r.beforeSettings).toBe(2)
    expect(r.entries).toEqual([{ src: LOADS.entry, type: 'module', crossOrigin: '', after: 2 }])
  })

  it('sends again when the settings name another backend, and the app takes the answers from that one', async () => {
    const r = await run({
      rawToken: '"tok"',
      lastBase: 'http://old.example:8080',
      config: CONFIG,
      list: WATCHES,
    })
    const mine = homeAsks(r)
    // Mode, list and latest data all go to the old backend, as its list answer still leads to the
    // third request after the settings have named another.
    expect(r.sent.filter((q) => q.url.startsWith('http://old.example:8080/'))).toHaveLength(3)
    // The two backends' requests may interleave, so the order is left open here.
    expect(r.sent).toEqual(expect.arrayContaining(mine))
    for (const { url, body } of mine) expect(r.page.take(url, body)).toBeDefined()
    expect(r.stored(EARLY_BASE_KEY)).toBe('http://phone.example:8080')
  })

  it('hands each answer over once, and none after it was kept too long', async () => {
    const r = await run({ rawToken: '"tok"', config: CONFIG, list: WATCHES })
    const mode = r.app('getShowData')
    const list = r.app('selectMachineByUser')
    // The mode's body is empty, so the repeated text ends in the space that stood before it.
    await expect(r.page.take(mode.url, mode.body)).resolves.toEqual({ status: 200, text: `${mode.url} ` })
    expect(r.page.take(mode.url, mode.body)).toBeUndefined()
    // The body is part of the key: another session's token finds nothing and leaves the stored
    // list answer in place.
    expect(r.page.take(list.url, 'token=other')).toBeUndefined()
    // The age is now exactly the limit. An answer must be younger than that to be handed over, so
    // at 10000 ms it is already refused.
    r.advance(EARLY_KEEP_MS)
    expect(r.page.take(list.url, list.body)).toBeUndefined()
  })
})
