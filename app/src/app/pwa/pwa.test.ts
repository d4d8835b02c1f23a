/*
 * Tests the installed-app pieces on fakes: the service worker's start and updates, the wait for an
 * idle backend, the offline notice and the tracking of whether the backend can be reached. Browser
 * objects are plain event targets with a few fields added, so a test plays the browser by
 * dispatching events. Time comes from a fake clock, which makes idle periods and probe intervals
 * exact. The last suite joins reach tracking to the notices, since the notice reads its state and
 * asks it to retry.
 */
import { describe, expect, it } from 'vitest'
import { startWorker, type WorkboxLike } from './worker'
import { trackQuiet } from './quiet'
import { createNotices } from './notices'
import { PROBE_EVERY_MS, trackReach } from './reach'
import { createFakeClock, flushMicrotasks } from '@/testing/fakeTimers'
import type { Http, HttpAnswer } from '@/platform/http'

/**
 * `controlled` says whether a worker already holds the page at start, which decides if the first
 * take-over counts as an install or as an update.
 */
function fakeBrowser(controlled: boolean) {
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? ({} as ServiceWorker) : null,
  })
  // The counters live on the event target itself, so one object both receives dispatched events
  // and shows which calls were made.
  const wb = Object.assign(new EventTarget(), {
    registered: 0,
    updates: 0,
    skipWaiting: 0,
    register: async () => void wb.registered++,
    update: async () => void wb.updates++,
    messageSkipWaiting: () => void wb.skipWaiting++,
  })
  const seen = { reloads: 0, updateNotices: 0, firstControl: 0 }
  // Does nothing until `startWorker` passes its callback in; the returned wrapper reads the
  // variable at call time and so reaches the replacement.
  let foreground = () => {}
  const worker = startWorker({
    container,
    workbox: async () => wb as unknown as WorkboxLike,
    reload: () => void seen.reloads++,
    onUpdate: () => void seen.updateNotices++,
    onFirstControl: () => void seen.firstControl++,
    onForeground: (fn) => (foreground = fn),
  })
  return {
    container,
    wb,
    seen,
    worker,
    foreground: () => foreground(),
    /** a worker takes over the page (skip-waiting here or in another tab, or the first install's claim) */
    takeOver: () => container.dispatchEvent(new Event('controllerchange')),
  }
}

describe('the service worker in the page', () => {
  it('shows the update notice for a waiting build, activates it on the tap, and reloads once it controls', async () => {
    const b = fakeBrowser(true)
    // The library is loaded through a promise, so registration happens only after pending
    // microtasks have run.
    await flushMicrotasks()
    expect(b.wb.registered).toBe(1)
    b.wb.dispatchEvent(new Event('waiting'))
    expect(b.seen.updateNotices).toBe(1)
    expect(b.seen.reloads).toBe(0)
    await b.worker.takeUpdate()
    expect(b.wb.skipWaiting).toBe(1)
    // Up to here nothing has reloaded: the tap only asks the waiting worker to activate, and the
    // change of controller triggers the reload.
    b.takeOver()
    expect(b.seen).toEqual({ reloads: 1, updateNotices: 1, firstControl: 0 })
  })

  it('lets the first worker take over a fresh page without a reload, then reloads on any later take-over', async () => {
    const b = fakeBrowser(false)
    await flushMicrotasks()
    b.takeOver()
    expect(b.seen).toEqual({ reloads: 0, updateNotices: 0, firstControl: 1 })
    // another tab took a new build: this page's files are no longer what the worker holds
    b.takeOver()
    // No `takeUpdate` was called here, so a reload does not depend on this page having asked for
    // the update.
    expect(b.seen.reloads).toBe(1)
  })

  it('looks for a new build whenever the app comes back to the foreground', async () => {
    const b = fakeBrowser(true)
    await flushMicrotasks()
    b.foreground()
    b.foreground()
    expect(b.wb.updates).toBe(2)
  })

  it('does nothing where the browser has no service worker', async () => {
    // Counts calls of the library loader; zero at the end shows that it is not even loaded when
    // `container` is absent.
    let loaded = 0
    const w = startWorker({
      workbox: async () => (loaded++, {}) as WorkboxLike,
      reload() {},
      onUpdate() {},
      onFirstControl() {},
      onForeground() {},
    })
    await w.takeUpdate()
    expect(loaded).toBe(0)
  })
})

describe('waiting for the backend to be quiet', () => {
  function setup() {
    const clock = createFakeClock()
    // Holds the resolvers in the order the requests were sent; a request stays in flight until the
    // test calls its entry.
    const open: ((a: HttpAnswer) => void)[] = []
    const inner: Http = {
      postForm: () => new Promise((r) => open.push(r)),
      get: () => new Promise((r) => open.push(r)),
      upload: () => new Promise((r) => open.push(r)),
    }
    const q = trackQuiet(inner, clock.host)
    let quiet = false
    const wait = () => q.quiet(1000).then(() => void (quiet = true))
    return { clock, q, open, wait, isQuiet: () => quiet }
  }

  it('resolves only after no request has been in flight for the whole time', async () => {
    const s = setup()
    void s.q.http.postForm('/a', '', 60000)
    void s.wait()
    // Five times the idle period passes, but the open request keeps the wait from starting.
    await s.clock.advance(5000)
    expect(s.isQuiet()).toBe(false)
    s.open[0]({ status: 200, text: '{}' })
    await s.clock.advance(600)
    // a request that starts within the time starts the wait over
    void s.q.http.get('/b', 60000)
    s.open[1]({ status: 200, text: '{}' })
    await s.clock.advance(600)
    // 1200 ms have passed since the first answer but only 600 since the second, so 400 more are
    // needed to reach 1000.
    expect(s.isQuiet()).toBe(false)
    await s.clock.advance(400)
    expect(s.isQuiet()).toBe(true)
  })

  it('counts a failed request as finished, and fails the caller as the transport did', async () => {
    const clock = createFakeClock()
    const offline = () => Promise.reject(new Error('offline'))
    const q = trackQuiet({ postForm: offline, get: offline, upload: offline }, clock.host)
    let quiet = false
    void q.quiet(1000).then(() => (quiet = true))
    await expect(q.http.postForm('/a', '', 60000)).rejects.toThrow('offline')
    // Had the failed request stayed counted as in flight, this wait would never end.
    await clock.advance(1000)
    expect(quiet).toBe(true)
  })
})

describe('the offline notice', () => {
  it.each([
    [false, false, false, ''],
    [true, false, true, '网络未连接'],
    [false, true, true, '服务器连接失败'],
    // no network at all says so, whatever the requests found
    [true, true, true, '网络未连接'],
  ])(
    'browser offline %s, backend unreachable %s: shown %s, saying "%s"',
    (offline, unreachable, shown, text) => {
      const win = Object.assign(new EventTarget(), { navigator: { onLine: !offline } })
      // The reach state is a fixed object here, so each row tests just how the two causes combine
      // and which text wins.
      const n = createNotices(win, async () => {}, { state: { unreachable }, retry() {} })
      expect([n.offline, n.offlineText]).toEqual([shown, text])
    },
  )

  it('follows the browser going offline and online, from the state at start', () => {
    const win = Object.assign(new EventTarget(), { navigator: { onLine: false } })
    // Without a `reach` argument the backend counts as reachable, leaving the browser's events as
    // the only influence.
    const n = createNotices(win, async () => {})
    expect(n.offline).toBe(true)
    win.dispatchEvent(new Event('online'))
    expect(n.offline).toBe(false)
    win.dispatchEvent(new Event('offline'))
    expect(n.offline).toBe(true)
  })
})

describe('reaching the backend', () => {
  function setup() {
    const clock = createFakeClock()
    // `up` is read at each send, so a test can cut or restore the network midway; `probes` counts
    // the tracker's own attempts apart from ordinary requests.
    const net = { up: false, probes: 0 }
    const send = () =>
      net.up ? Promise.resolve({ status: 200, text: '{}' }) : Promise.reject(new TypeError('Failed to fetch'))
    const reach = trackReach(
      { postForm: send, get: send, upload: send },
      () => {
        net.probes++
        return send()
      },
      clock.host,
    )
    const win = Object.assign(new EventTarget(), { navigator: { onLine: true } })
    const notices = createNotices(win, async () => {}, reach)
    return { clock, net, reach, win, notices }
  }

  it('shows the notice when a request cannot reach the backend though the browser says online, and probes its way back', async () => {
    const s = setup()
    expect(s.notices.offline).toBe(false)
    await expect(s.reach.http.postForm('/a', '', 60000)).rejects.toThrow('Failed to fetch')
    expect(s.notices.offline).toBe(true)
    await s.clock.advance(PROBE_EVERY_MS)
    // The first probe fails, so the notice stays and another probe follows one interval later.
    expect([s.net.probes, s.notices.offline]).toEqual([1, true])
    s.net.up = true
    await s.clock.advance(PROBE_EVERY_MS)
    expect([s.net.probes, s.notices.offline]).toEqual([2, false])
    // reached again: no more probing
    await s.clock.advance(PROBE_EVERY_MS * 3)
    // Three more intervals leave the count at 2, so the success ended the probing.
    expect(s.net.probes).toBe(2)
  })

  it('clears on any answer and on the browser coming online, and takes a time-out for a slow link', async () => {
    const s = setup()
    await s.reach.http.get('/b', 60000).catch(() => {})
    s.net.up = true
    // The clock has not moved, so it is this ordinary answer and not a probe that clears the
    // notice.
    await s.reach.http.get('/b', 60000)
    expect(s.notices.offline).toBe(false)

    s.net.up = false
    await s.reach.http.get('/b', 60000).catch(() => {})
    s.net.up = true
    // The event makes the notices call `retry`; again no time passes, so recovery does not wait
    // for the next interval.
    s.win.dispatchEvent(new Event('online'))
    await flushMicrotasks()
    expect(s.notices.offline).toBe(false)

    // An `AbortError` is how a timed-out request looks here. It still rejects for the caller but
    // must not mark the backend unreachable, unlike the `TypeError` of a failed fetch.
    const slow = () => Promise.reject(Object.assign(new Error('aborted'), { name: 'AbortError' }))
    const r = trackReach({ postForm: slow, get: slow, upload: slow }, slow, s.clock.host)
    await r.http.get('/c', 1).catch(() => {})
    expect(r.state.unreachable).toBe(false)
  })
})
