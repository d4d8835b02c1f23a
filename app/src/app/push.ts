// What the shell does with push events: an arriving notification shows nothing; a tap opens the alarm overview.
import type { PushService } from '@/platform/push'
import type { TimerHost } from '@/platform/timers'
import type { Route } from '@/screen/routes'

export const PUSH_TAP_ROUTE: Route = 'pages/my/paramsList'
export const PUSH_TAP_DELAY_MS = 1000

export function wirePush(
  push: PushService,
  timers: TimerHost,
  open: (route: Route) => void,
  log: (l: string) => void,
) {
  push.onReceive(() => log('push received'))
  push.onTap(() => {
    push.clearAll()
    timers.setTimeout(() => open(PUSH_TAP_ROUTE), PUSH_TAP_DELAY_MS)
  })
}
