/*
 * Runs createWebPush against a hand-made browser whose effects are recorded instead of carried
 * out. browser() builds a fresh set of dependencies for a test: permission prompts, subscribes and
 * unsubscribes go into `calls` in the order they happen, dismissed notifications into `closed`,
 * and `post` plays a worker message to the listeners registered so far. The tests drive the
 * service and then read these records, so they check what the browser was asked to do as well as
 * what came back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PUSH_MESSAGE } from './pushMessage'
import { createWebPush, type WebPushDeps } from './webPush'

const KEY = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U'
/**
 * atob knows only the standard alphabet, so - and _ become + and / first. The result is an
 * ArrayBuffer because a real subscription hands its applicationServerKey back in that form, not as
 * the string passed in.
 */
const bytes = (b64url: string) => {
  const bin = atob(b64url.replace(/-/g, '+').replace(/_/g, '/'))
  return Uint8Array.from(bin, (c) => c.charCodeAt(0)).buffer
}

function browser(
  o: { permission?: NotificationPermission; answer?: NotificationPermission; subscribedWith?: string } = {},
) {
  const calls: string[] = []
  const listeners: ((e: MessageEvent) => void)[] = []
  const closed: string[] = []
  const subscription = (key: string) => ({
    endpoint: 'https://push.example.net/send/1',
    options: { applicationServerKey: bytes(key) },
    // 0xfb 0xff: base64 would write + and /, base64url - and _
    getKey: (name: string) => new Uint8Array(name === 'auth' ? [0xfb, 0xff, 1] : [4, 0xfb, 0xff]).buffer,
    // Emptying `current` makes the next getSubscription answer null. The variable is declared
    // further down, which works because this body runs only once browser() has set it.
    unsubscribe: async () => {
      calls.push('unsubscribe')
      current = null
      return true
    },
  })
  let current: ReturnType<typeof subscription> | null = o.subscribedWith
    ? subscription(o.subscribedWith)
    : null
  const pushManager = {
    getSubscription: async () => current,
    subscribe: async (opts: { userVisibleOnly: boolean; applicationServerKey: string }) => {
      calls.push(`subscribe ${opts.userVisibleOnly} ${opts.applicationServerKey}`)
      current = subscription(opts.applicationServerKey)
      return current
    },
  }
  const reg = {
    pushManager,
    getNotifications: async () => ['a', 'b'].map((tag) => ({ close: () => void closed.push(tag) })),
  }
  const notification = {
    permission: o.permission ?? 'default',
    requestPermission: async () => {
      calls.push('ask')
      // The answer is stored as the permission too, so a state() call after the prompt sees the
      // decision. A test that gives no answer gets a refusal.
      notification.permission = o.answer ?? 'denied'
      return notification.permission
    },
  }
  const deps: WebPushDeps = {
    store: { get: () => 'cid', set() {} },
    container: {
      ready: Promise.resolve(reg),
      getRegistration: async () => reg,
      addEventListener: (_t: string, fn: (e: MessageEvent) => void) => void listeners.push(fn),
    } as unknown as WebPushDeps['container'],
    notification: notification as unknown as WebPushDeps['notification'],
    vapidKey: KEY,
  }
  const post = (data: unknown) => listeners.forEach((fn) => fn({ data } as MessageEvent))
  return { deps, calls, closed, post }
}

// createWebPush looks for PushManager in globalThis once, while it builds the service, so the stub
// must be in place before that call. Only its presence matters, hence the empty class.
beforeEach(() => vi.stubGlobal('PushManager', class {}))
afterEach(() => vi.unstubAllGlobals())

describe('the browser’s push', () => {
  it.each([
    ['no service worker', { container: undefined }],
    ['no notifications', { notification: undefined }],
    ['no key from the backend', { vapidKey: undefined }],
  ])('with %s is unsupported and subscribes to nothing', async (_n, without) => {
    // Permission is already granted, so the one dependency taken away is the sole reason for
    // "unsupported".
    const b = browser({ permission: 'granted' })
    const push = createWebPush({ ...b.deps, ...without })
    expect(await push.state()).toBe('unsupported')
    expect(await push.subscribe(true)).toBeUndefined()
    expect(b.calls).toEqual([])
  })

  it.each([
    ['never asked, not asking', 'default', false, 'denied', [], 'off'],
    ['never asked, asking, allowed', 'default', true, 'granted', ['ask', `subscribe true ${KEY}`], 'on'],
    ['never asked, asking, refused', 'default', true, 'denied', ['ask'], 'denied'],
    ['allowed before, not asking', 'granted', false, 'denied', [`subscribe true ${KEY}`], 'on'],
    ['refused before, asking', 'denied', true, 'granted', [], 'denied'],
  ] as const)('%s', async (_n, permission, ask, answer, calls, state) => {
    // `answer` matters only in rows that reach the prompt: the last row would be granted if asked,
    // yet expects no call because an earlier refusal is not asked about again.
    const b = browser({ permission, answer })
    const push = createWebPush(b.deps)
    const keys = await push.subscribe(ask)
    expect(b.calls).toEqual(calls)
    expect(await push.state()).toBe(state)
    // The bytes 04 fb ff encode to BPv/ in base64 and to BPv_ here; fb ff 01 gives +/8B and so
    // -_8B.
    expect(keys).toEqual(
      state === 'on'
        ? { endpoint: 'https://push.example.net/send/1', p256dh: 'BPv_', auth: '-_8B' }
        : undefined,
    )
  })

  it('keeps a subscription made for this key, and replaces one made for another', async () => {
    const same = browser({ permission: 'granted', subscribedWith: KEY })
    await createWebPush(same.deps).subscribe(false)
    expect(same.calls).toEqual([])
    // Changing a few leading characters keeps the key decodable but alters its bytes, so sameKey
    // sees a different text after encoding them again. The old subscription must go before the new
    // one is made, and the order in `calls` shows it.
    const other = browser({ permission: 'granted', subscribedWith: KEY.replace('BEl', 'BAa') })
    await createWebPush(other.deps).subscribe(false)
    expect(other.calls).toEqual(['unsubscribe', `subscribe true ${KEY}`])
  })

  it('hands the worker’s messages to the listeners of their event, and no others', () => {
    const b = browser()
    const push = createWebPush(b.deps)
    const heard: string[] = []
    push.onReceive((p) => heard.push(`receive ${String(p)}`))
    push.onTap((p) => heard.push(`tap ${String(p)}`))
    b.post({ type: PUSH_MESSAGE, event: 'receive', payload: 1 })
    b.post({ type: PUSH_MESSAGE, event: 'tap', payload: 2 })
    // A message of another type and one with null data both reach the same listener, which must
    // pass over them without throwing.
    b.post({ type: 'SKIP_WAITING' })
    b.post(null)
    expect(heard).toEqual(['receive 1', 'tap 2'])
  })

  it('clears every notification of the app', async () => {
    const b = browser()
    createWebPush(b.deps).clearAll()
    // clearAll returns before its lookups have finished, so the closed tags have to be waited for.
    await vi.waitFor(() => expect(b.closed).toEqual(['a', 'b']))
  })
})
