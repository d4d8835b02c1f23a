// Push: a stable client identifier and the tap event. The web has no vendor push service here.
export interface PushPort {
  clientId(): string
}

export interface PushService extends PushPort {
  onReceive(fn: (payload: unknown) => void): void
  onTap(fn: (payload: unknown) => void): void
  /** Removes all of the app's notifications from the list. */
  clearAll(): void
  /** The list as it stands (for the web stand-in). */
  list(): unknown[]
  /** Feeds a notification in, as the push service would. */
  deliver(payload: unknown): void
  tap(payload: unknown): void
}

const ID_KEY = 'pushClientId'

export function createPushService(
  store: { get(k: string): unknown; set(k: string, v: unknown): void },
  random = () => Math.random(),
): PushService {
  const receive: ((p: unknown) => void)[] = []
  const taps: ((p: unknown) => void)[] = []
  let items: unknown[] = []
  return {
    clientId() {
      let id = store.get(ID_KEY)
      if (typeof id !== 'string' || !id) {
        id = Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16)).join('')
        store.set(ID_KEY, id)
      }
      return id as string
    },
    onReceive: (fn) => void receive.push(fn),
    onTap: (fn) => void taps.push(fn),
    clearAll() {
      items = []
    },
    list: () => items.slice(),
    deliver(p) {
      items.push(p)
      receive.forEach((fn) => fn(p))
    },
    tap(p) {
      taps.forEach((fn) => fn(p))
    },
  }
}
