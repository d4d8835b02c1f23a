// The worker's side of push: an alarm pushed by the backend becomes a notification, repeats of one
// watch's kind replace each other and still sound; a tap brings the app forward, whose shell then runs
// its tap rules. The pages hear of both.
import type { AlarmPush } from '@wire'
import { PUSH_MESSAGE, TAP_QUERY, type PushMessage } from '@/platform/pushMessage'

const isAlarmPush = (v: unknown): v is AlarmPush => {
  const p = v as Partial<AlarmPush> | null
  return (
    typeof p === 'object' &&
    p !== null &&
    typeof p.title === 'string' &&
    typeof p.body === 'string' &&
    typeof p.tag === 'string' &&
    typeof p.time === 'number'
  )
}

/** A push's text as the alarm it carries; anything else is none. */
export function alarmOf(text: string | undefined): AlarmPush | undefined {
  try {
    const v: unknown = JSON.parse(text ?? '')
    return isAlarmPush(v) ? v : undefined
  } catch {
    return undefined
  }
}

/** `renotify` is in the standard but not in every library's types */
type Options = NotificationOptions & { renotify?: boolean; timestamp?: number }

export function notificationOf(p: AlarmPush): { title: string; options: Options } {
  return {
    title: p.title || 'Kelvora',
    options: {
      body: p.body,
      tag: p.tag,
      // a new alarm of the same kind replaces the old one, and still alerts
      renotify: true,
      timestamp: p.time,
      icon: 'icon-192.png',
      lang: 'zh-CN',
      data: p,
    },
  }
}

/** what of ServiceWorkerGlobalScope the handlers use */
export interface PushScope {
  registration: Pick<ServiceWorkerRegistration, 'showNotification'>
  clients: Pick<Clients, 'matchAll' | 'openWindow'>
  addEventListener(type: 'push', fn: (e: PushEvent) => void): void
  addEventListener(type: 'notificationclick', fn: (e: NotificationEvent) => void): void
}

async function tell(scope: PushScope, m: PushMessage) {
  for (const c of await scope.clients.matchAll({ type: 'window', includeUncontrolled: true }))
    c.postMessage(m)
}

export async function showPush(scope: PushScope, text: string | undefined): Promise<void> {
  const p = alarmOf(text)
  if (!p) return
  const n = notificationOf(p)
  await scope.registration.showNotification(n.title, n.options)
  await tell(scope, { type: PUSH_MESSAGE, event: 'receive', payload: p })
}

export async function tapPush(scope: PushScope, data: unknown): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })
  const open = windows[0] as WindowClient | undefined
  if (!open) {
    await scope.clients.openWindow(`./?${TAP_QUERY}=1`)
    return
  }
  await open.focus().catch(() => undefined)
  if (isAlarmPush(data))
    open.postMessage({ type: PUSH_MESSAGE, event: 'tap', payload: data } satisfies PushMessage)
}

export function handlePushes(scope: PushScope) {
  scope.addEventListener('push', (e) => e.waitUntil(showPush(scope, e.data?.text())))
  scope.addEventListener('notificationclick', (e) => {
    e.notification.close()
    e.waitUntil(tapPush(scope, e.notification.data))
  })
}
