// What the service worker tells the app's pages about a push, and how it opens one for a tap.
import type { AlarmPush } from '@wire'

export const PUSH_MESSAGE = 'kelvora-push'

export interface PushMessage {
  type: typeof PUSH_MESSAGE
  event: 'receive' | 'tap'
  payload: AlarmPush
}

/** a window the worker opens for a tap carries this in its query */
export const TAP_QUERY = 'notificationTap'
