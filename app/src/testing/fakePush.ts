// A phone's push as a screen test scripts it: whether it has push, what the user answers when asked.
import type { PushPort, PushState, PushSubscriptionKeys } from '../platform/push'

export interface FakePushOptions {
  /** the notification permission now; unsupported: the phone has no push */
  permission?: 'unsupported' | 'default' | 'granted' | 'denied'
  /** what the user answers when asked */
  answer?: 'granted' | 'denied'
  subscribed?: boolean
  /** the browser's push service cannot be reached */
  failing?: boolean
}

export const FAKE_KEYS: PushSubscriptionKeys = {
  endpoint: 'https://push.example.net/send/1',
  p256dh: 'BPkey',
  auth: 'authsecret',
}

export function createFakePush(o: FakePushOptions = {}) {
  let permission = o.permission ?? 'unsupported'
  let subscribed = o.subscribed ?? false
  const asked: boolean[] = []
  const port: PushPort = {
    clientId: () => 'push-client-1',
    async state(): Promise<PushState> {
      if (permission === 'unsupported' || permission === 'denied') return permission
      return permission === 'granted' && subscribed ? 'on' : 'off'
    },
    async subscribe(ask) {
      if (permission === 'unsupported') return undefined
      if (permission === 'default' && ask) {
        asked.push(ask)
        permission = o.answer ?? 'denied'
      }
      if (permission !== 'granted') return undefined
      if (o.failing) throw new Error('push service unreachable')
      subscribed = true
      return FAKE_KEYS
    },
    async unsubscribe() {
      subscribed = false
    },
  }
  return {
    port,
    /** how many times the user was asked */
    get asked() {
      return asked.length
    },
    get subscribed() {
      return subscribed
    },
  }
}
