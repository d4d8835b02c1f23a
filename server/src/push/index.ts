// Web Push from the backend: the sender with this deployment's keys, and the stand-in push service.
import type { Deps } from '../deps'
import { createPushSender, type PushSender } from './sender'
import { loadVapidKeys } from './vapid'

export function startPush(deps: Pick<Deps, 'db' | 'config' | 'now' | 'log'>): PushSender {
  const { config } = deps
  return createPushSender({
    db: deps.db,
    keys: loadVapidKeys(config),
    subject: config.vapidSubject,
    now: deps.now,
    log: deps.log,
    timeoutMs: config.pushTimeoutMs,
    queueBound: config.pushQueue,
  })
}
