// Push: a stable client identifier, the phone's subscription with the push service, and the receive
// and tap events. On the web the push service is the browser's, reached through the service worker.

/** unsupported: no push here; denied: the user refused; off / on: whether this phone is subscribed */
export type PushState = 'unsupported' | 'denied' | 'off' | 'on'

/** what the backend needs to push to this phone */
export interface PushSubscriptionKeys {
  endpoint: string
  p256dh: string
  auth: string
}

/** what a screen may use */
export interface PushPort {
  clientId(): string
  state(): Promise<PushState>
  /** subscribes, asking the user's consent first when `ask` and not asked before; none if refused */
  subscribe(ask: boolean): Promise<PushSubscriptionKeys | undefined>
  unsubscribe(): Promise<void>
}

/** what the shell uses besides */
export interface PushService extends PushPort {
  onReceive(fn: (payload: unknown) => void): void
  onTap(fn: (payload: unknown) => void): void
  /** Removes all of the app's notifications from the list. */
  clearAll(): void
  /** the shell was started by a tap on a notification */
  tap(payload: unknown): void
}

const ID_KEY = 'pushClientId'

type KeyStore = { get(k: string): unknown; set(k: string, v: unknown): void }

export function clientIdOf(store: KeyStore, random = () => Math.random()): string {
  let id = store.get(ID_KEY)
  if (typeof id !== 'string' || !id) {
    id = Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16)).join('')
    store.set(ID_KEY, id)
  }
  return id as string
}

/** Listeners of the two events, shared by the implementations. */
export function pushEvents() {
  const receive: ((p: unknown) => void)[] = []
  const taps: ((p: unknown) => void)[] = []
  return {
    onReceive: (fn: (p: unknown) => void) => void receive.push(fn),
    onTap: (fn: (p: unknown) => void) => void taps.push(fn),
    received: (p: unknown) => receive.forEach((fn) => fn(p)),
    tap: (p: unknown) => taps.forEach((fn) => fn(p)),
  }
}

/** A push service held in memory, for tests and where the phone has none: no notification reaches it. */
export function createPushService(store: KeyStore, random = () => Math.random()) {
  const events = pushEvents()
  let items: unknown[] = []
  let state: PushState = 'unsupported'
  return {
    clientId: () => clientIdOf(store, random),
    onReceive: events.onReceive,
    onTap: events.onTap,
    tap: events.tap,
    clearAll() {
      items = []
    },
    state: async () => state,
    async subscribe() {
      return undefined
    },
    async unsubscribe() {
      if (state === 'on') state = 'off'
    },
    /** the list as it stands */
    list: () => items.slice(),
    /** feeds a notification in, as the push service would */
    deliver(p: unknown) {
      items.push(p)
      events.received(p)
    },
  } satisfies PushService & Record<string, unknown>
}
