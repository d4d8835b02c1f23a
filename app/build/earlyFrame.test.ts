// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://phone.example:8080/", "pretendToBeVisual": true}
// The inline script on a page: what it paints from the early answers, and when it starts the entry.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { earlyScript, framePainter, type EarlyLoads } from './earlyScript'
import { EARLY_LOADS } from './earlyLoads'

/**
 * The same origin as the page address in the environment options above. The script falls back to
 * it when storage holds no earlier backend, so the first requests must start with it.
 */
const ORIGIN = 'http://phone.example:8080'
/**
 * waitMs is cut to 200 so that the 100 ms pause in page() ends while the entry is still held back,
 * and one more pause of 200 ms runs past the limit.
 */
const LOADS: EarlyLoads = {
  ...EARLY_LOADS,
  entry: './assets/index-abc.js',
  preload: ['./assets/home-abc.js'],
  frame: { ...EARLY_LOADS.frame!, waitMs: 200 },
}
const ROUTE = LOADS.frame!.route

/** a template with the parts the frame fills */
const TEMPLATE =
  `<template id="${LOADS.frame!.template}"><section data-route="${ROUTE}">` +
  '<div class="van-swipe"><div class="van-swipe__track"><div class="van-swipe-item"><div data-part="card">' +
  '<img class="card-picture" src="./assets/watch.svg" alt=""><span class="card-remarks"></span><span class="card-worn" data-part="worn"></span><span class="card-time"></span>' +
  '</div></div></div></div><div class="tiles"><div data-part="heartRate"><p class="figure"><b></b></p></div>' +
  '<div data-part="address"><p class="address-text"></p></div></div></section></template>'

const WATCHES = [
  { id: 7, remarks: '爸爸的手表', isFallOff: 1, heartRate: 76 },
  { id: 9, remarks: '妈妈的手表', isFallOff: 2 },
]

/**
 * A token left out signs in as 'tok', while null stores none. A list or mode left out is answered
 * with code 200, so an empty setup is the case that paints.
 */
interface Setup {
  hash?: string
  token?: string | null
  list?: unknown
  mode?: unknown
  /** the list's answer never comes */
  hang?: boolean
  /** the page's last script, the painter, has not run */
  unread?: boolean
}

/**
 * The markup, address, storage, fetch stub and observers must all be in place before the script is
 * run, because it reads the address and storage and sends its first requests in that same call.
 */
async function page(o: Setup) {
  document.head.innerHTML = ''
  document.documentElement.className = ''
  document.body.innerHTML = `<div id="splash">Kelvora</div>${TEMPLATE}<div id="app"></div>`
  history.replaceState(null, '', `/${o.hash ?? ''}`)
  localStorage.clear()
  // Stored as JSON text, so 'tok' lies there with its quotes and the script has to parse it.
  // Without a token the script never arms the frame.
  if (o.token !== null) localStorage.setItem('token', JSON.stringify(o.token ?? 'tok'))
  const sent: string[] = []
  const log: string[] = []
  const answer = (body: unknown) =>
    Promise.resolve({ ok: true, status: 200, text: async () => JSON.stringify(body) })
  vi.stubGlobal('fetch', (url: string) => {
    sent.push(url)
    if (url === LOADS.settingsFile)
      return Promise.resolve({ ok: true, json: async () => ({ baseUrl: ORIGIN }) })
    // A promise that never settles leaves the timer of the frame step as the one thing that can
    // start the entry.
    if (url.endsWith(LOADS.list))
      return o.hang ? new Promise(() => {}) : answer(o.list ?? { code: 200, data: WATCHES })
    if (url.endsWith(LOADS.displayMode)) return answer(o.mode ?? { code: 200, data: 1 })
    return answer({ code: 200, data: null })
  })
  // what is on the page when the entry starts
  const watch = new MutationObserver(() => {
    // Observer callbacks run after the script's current step, so by then the preload links and the
    // entry of one start are all in the head. The log check keeps later changes from adding a
    // second record.
    const entry = document.querySelector('script[type=module]')
    if (entry && !log.includes('entry')) log.push('entry', frame() ? 'framed' : 'bare', pictures())
  })
  watch.observe(document.head, { childList: true })
  // what the frame holds as it is put on the page
  const painted = new MutationObserver(() => {
    // This runs before the next animation frame, when the pictures' addresses are still taken off.
    // A count above 0 here would mean they load ahead of the values.
    if (frame() && !log.includes('painted')) log.push('painted', pictures())
  })
  painted.observe(document.body, { childList: true })
  observers.push(watch, painted)
  new Function(earlyScript(LOADS))()
  /** out as the script ran, before any answer */
  const atOnce = [...sent]
  // the page's last script, once the page has been read
  if (!o.unread) new Function(framePainter(LOADS.frame!, LOADS.global))()
  const settle = (ms: number) => new Promise((r) => setTimeout(r, ms))
  // Long enough for the answers, the animation frame and the timer nested in it, yet shorter than
  // the 200 ms limit, so an entry seen by now was not started by the time limit.
  await settle(100)
  return { sent, atOnce, log, settle }
}

const frame = () => document.getElementById('kv-frame')
/** the frame's pictures with an address to load */
const pictures = () => `pictures ${frame()?.querySelectorAll('img[src]').length ?? 0}`
const observers: MutationObserver[] = []
// splice(0) empties the shared list as it hands the observers over. Head and body outlive a test,
// so an observer left connected would go on reporting the next page's changes.
afterEach(() => {
  for (const o of observers.splice(0)) o.disconnect()
  vi.unstubAllGlobals()
})

describe('the dashboard frame index.html paints from its early answers', () => {
  it('signed in on the entry screen: the watches painted over the splash, taking no touch, then the pictures and the entry', async () => {
    const p = await page({})
    const f = frame()!
    expect(f.inert).toBe(true)
    // The frame has to come directly before the mount point, which stays empty for the app.
    expect(f.nextElementSibling?.id).toBe('app')
    expect(document.getElementById('splash')).toBeNull()
    expect([...f.querySelectorAll('.card-remarks')].map((e) => e.textContent)).toEqual([
      '爸爸的手表',
      '妈妈的手表',
    ])
    expect([...f.querySelectorAll('[data-part=worn]')].map((e) => e.className)).toEqual([
      'card-worn is-alert',
      'card-worn is-muted',
    ])
    expect(f.querySelector('[data-part=heartRate] b')?.textContent).toBe('76')
    // the pictures load once the values are on screen, as the entry starts
    expect(p.log).toEqual(['painted', 'pictures 0', 'entry', 'framed', 'pictures 2'])
    expect(document.querySelector('link[rel=modulepreload]')?.getAttribute('href')).toBe(
      './assets/home-abc.js',
    )
  })

  it('on a first start sends to its own origin before the settings have answered', async () => {
    const p = await page({})
    // The copy was taken in the same turn as the script ran, so no answer can have led to these.
    // The order counts too: the settings file goes last, behind the two requests.
    expect(p.atOnce).toEqual([ORIGIN + LOADS.displayMode, ORIGIN + LOADS.list, LOADS.settingsFile])
  })

  it.each<[string, number, string[]]>([
    ['display mode 1', 1, ['heartRate', 'address']],
    ['display mode 2', 2, ['address']],
    ['any other mode', 5, []],
  ])('%s: the tiles the app shows in it', async (_, data, tiles) => {
    await page({ mode: { code: 200, data } })
    expect([...frame()!.querySelectorAll<HTMLElement>('.tiles > *')].map((t) => t.dataset.part)).toEqual(
      tiles,
    )
  })

  // The first four give the painter answers it turns down; the 401 case carries watches, so the
  // code alone must decide. Another screen's address or a missing token leaves the frame unarmed,
  // and an unread page has no painter to call.
  it.each<[string, Setup]>([
    ['no watch bound', { list: { code: 200, data: [] } }],
    ['a list the server refuses', { list: { code: 500, msg: 'x' } }],
    ['a session the server ended', { list: { code: 401, data: WATCHES } }],
    ['a display mode that failed', { mode: { code: 500, msg: 'x' } }],
    ['an address naming another screen', { hash: '#/pages/my/index' }],
    ['signed out', { token: null }],
    ['a page read no further than its first script', { unread: true }],
  ])('%s: no frame, the splash stays for the app, which starts at once', async (_, o) => {
    const p = await page(o)
    expect(frame()).toBeNull()
    expect(document.getElementById('splash')).not.toBeNull()
    expect(document.documentElement.classList.contains(LOADS.frame!.waiting)).toBe(false)
    expect(p.log).toEqual(['entry', 'bare', 'pictures 0'])
  })

  it('a list that does not answer holds the entry back no longer than the frame waits', async () => {
    const p = await page({ hang: true })
    // the splash draws nothing meanwhile, and all of it again once the app is on its way
    expect(document.documentElement.classList.contains(LOADS.frame!.waiting)).toBe(true)
    // The settings have answered by now, but they start the entry only when no frame is awaited,
    // so the log must still be empty.
    expect(p.log).toEqual([])
    // 100 ms have passed already, so this ends at about 300 ms, beyond the limit of 200.
    await p.settle(LOADS.frame!.waitMs)
    expect(p.log).toEqual(['entry', 'bare', 'pictures 0'])
    expect(document.documentElement.classList.contains(LOADS.frame!.waiting)).toBe(false)
  })
})
