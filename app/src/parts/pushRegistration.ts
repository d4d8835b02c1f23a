// The backend's copy of this phone's push subscription, kept under the session and the push client
// identifier: made at sign-in, at start and when the user turns alarms on; dropped at sign-out and
// when the user refuses.
import type { Api } from '@/net/api'
import type { PushPort, PushState } from '@/platform/push'

type PushApi = Pick<Api, 'register' | 'unregister'>

/** Subscribes and registers; asks the user's consent only when `ask`. Answers where push stands. */
export async function registerPush(api: PushApi, push: PushPort, ask = false): Promise<PushState> {
  let keys
  try {
    keys = await push.subscribe(ask)
  } catch {
    // the browser's push service could not be reached: nothing to register
    return 'off'
  }
  if (keys) {
    const r = await api.register({ clientId: push.clientId(), ...keys })
    return r.ok ? 'on' : 'off'
  }
  const state = await push.state()
  // refused when asked: the backend forgets this phone (a permission withdrawn later ends the
  // subscription at the push service, which then answers the backend 410)
  if (ask && state === 'denied') await api.unregister({ clientId: push.clientId() })
  return state
}

/** Stops the pushes to this phone: the backend forgets it, and the browser drops the subscription. */
export async function unregisterPush(api: PushApi, push: PushPort): Promise<void> {
  if ((await push.state()) !== 'on') return
  await api.unregister({ clientId: push.clientId() })
  await push.unsubscribe().catch(() => {})
}
