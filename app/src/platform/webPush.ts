// The browser's push service: PushManager through the service worker, its notifications, and the
// worker's messages about them.
import { PUSH_MESSAGE, type PushMessage } from './pushMessage'
import { clientIdOf, pushEvents, type PushService, type PushState, type PushSubscriptionKeys } from './push'

export interface WebPushDeps {
  store: { get(k: string): unknown; set(k: string, v: unknown): void }
  /** absent where the browser has no service worker (or outside a secure context) */
  container?: Pick<ServiceWorkerContainer, 'ready' | 'getRegistration' | 'addEventListener'>
  /** absent where the browser shows no notifications */
  notification?: Pick<typeof Notification, 'permission' | 'requestPermission'>
  /** the backend's VAPID public key; without one, no subscription */
  vapidKey?: string
}

const b64url = (buf: ArrayBuffer | null) =>
  buf
    ? btoa(String.fromCharCode(...new Uint8Array(buf)))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '')
    : ''

const keysOf = (s: PushSubscription): PushSubscriptionKeys => ({
  endpoint: s.endpoint,
  p256dh: b64url(s.getKey('p256dh')),
  auth: b64url(s.getKey('auth')),
})

const sameKey = (s: PushSubscription, key: string) =>
  b64url(s.options.applicationServerKey) === key.replace(/=+$/, '')

export function createWebPush(d: WebPushDeps): PushService {
  const events = pushEvents()
  const { container, notification, vapidKey } = d
  const supported = !!container && !!notification && !!vapidKey && 'PushManager' in globalThis
  container?.addEventListener('message', (e) => {
    const m = (e as MessageEvent<Partial<PushMessage> | null>).data
    if (m?.type !== PUSH_MESSAGE) return
    if (m.event === 'tap') events.tap(m.payload)
    else events.received(m.payload)
  })
  const current = async () =>
    (await (await container?.getRegistration())?.pushManager.getSubscription()) ?? null

  return {
    clientId: () => clientIdOf(d.store),
    onReceive: events.onReceive,
    onTap: events.onTap,
    tap: events.tap,
    async state(): Promise<PushState> {
      if (!supported) return 'unsupported'
      if (notification.permission === 'denied') return 'denied'
      return notification.permission === 'granted' && (await current()) ? 'on' : 'off'
    },
    async subscribe(ask) {
      if (!supported) return undefined
      let permission = notification.permission
      if (permission === 'default' && ask) permission = await notification.requestPermission()
      if (permission !== 'granted') return undefined
      const reg = await container.ready
      let sub = await reg.pushManager.getSubscription()
      // a subscription made for another key (the backend's keys changed) cannot be pushed to
      if (sub && !sameKey(sub, vapidKey)) {
        await sub.unsubscribe()
        sub = null
      }
      sub ??= await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: vapidKey })
      return keysOf(sub)
    },
    async unsubscribe() {
      await (await current())?.unsubscribe()
    },
    clearAll() {
      void container
        ?.getRegistration()
        .then(async (reg) => {
          for (const n of (await reg?.getNotifications()) ?? []) n.close()
        })
        .catch(() => {})
    },
  }
}
