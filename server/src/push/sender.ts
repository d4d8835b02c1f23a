// Alarms to the guardians' phones by Web Push (RFC 8030, payload encrypted per RFC 8291, signed per
// RFC 8292). Storing an alarm only queues its push: a slow or hanging push service never holds up the
// ingest, the queue has a bound, and every request has a time-out.
import webpush from 'web-push'
import {
  ALARM_KIND,
  FALL_OFF_KIND,
  LOGGED_ALARM,
  alarmTag,
  alarmWords,
  type AlarmFacts,
  type AlarmPush,
} from '@wire'
import type { Db } from '../db'
import { store } from '../store'
import type { VapidKeys } from './vapid'

/** An alarm as the ingest stored it. */
export interface StoredAlarm extends AlarmFacts {
  machineId: number
  /** when the watch raised it, ms since the epoch */
  time: number
}

/** A kind pushed once a minute at most per watch: a burst of one kind is one notification. */
export const PUSH_EVERY_MS = 60_000
/** an alarm older than this is no news: the push service drops it rather than deliver it late */
export const PUSH_TTL_S = 600
/** the kinds that wake a phone at once */
const URGENT = new Set<number>([FALL_OFF_KIND, LOGGED_ALARM.sos])
/** pushes in flight at once */
const IN_FLIGHT = 4

export type Post = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: Uint8Array; signal: AbortSignal },
) => Promise<{ status: number }>

export interface PushSenderOptions {
  db: Db
  keys: VapidKeys
  subject: string
  now(): number
  log(line: string): void
  timeoutMs: number
  queueBound: number
  post?: Post
}

export interface PushSender {
  readonly publicKey: string
  /** queues the alarm's push to every guardian of its watch; returns at once */
  pushAlarm(alarm: StoredAlarm): void
  /** resolves once nothing is queued or in flight */
  settled(): Promise<void>
  /** drops what is queued; what is in flight ends within its time-out */
  close(): void
}

// a push service answers where it is asked; following a redirect would post wherever it points
const fetchPost: Post = (url, init) => fetch(url, { ...init, redirect: 'manual' } as RequestInit)

export function createPushSender(o: PushSenderOptions): PushSender {
  const post = o.post ?? fetchPost
  const lastPushed = new Map<string, number>()
  const queue: StoredAlarm[] = []
  let running = 0
  let closed = false
  const waiters: (() => void)[] = []

  function due(a: StoredAlarm): boolean {
    const key = `${a.machineId}:${a.kind}`
    const now = o.now()
    const last = lastPushed.get(key)
    if (last !== undefined && now - last < PUSH_EVERY_MS) return false
    if (lastPushed.size > 10_000)
      for (const [k, t] of lastPushed) if (now - t >= PUSH_EVERY_MS) lastPushed.delete(k)
    lastPushed.set(key, now)
    return true
  }

  async function send(a: StoredAlarm) {
    // a fence exit reaches the phones only while the watch's fence push is on
    if (a.kind === ALARM_KIND.fence && !(await store.fences.pushOn(o.db, a.machineId))) return
    const subs = await store.pushSubscriptions.ofWatch(o.db, a.machineId)
    await Promise.all(
      subs.map(async (s) => {
        const payload: AlarmPush = {
          title: s.remarks,
          body: alarmWords(s.remarks, a),
          tag: alarmTag(s.imei, a.kind),
          time: a.time,
          imeiNumber: s.imei,
          kind: a.kind,
        }
        const req = webpush.generateRequestDetails(
          { endpoint: s.endpoint, keys: { p256dh: s.p256dh, auth: s.auth } },
          JSON.stringify(payload),
          {
            vapidDetails: { subject: o.subject, publicKey: o.keys.publicKey, privateKey: o.keys.privateKey },
            TTL: PUSH_TTL_S,
            urgency: URGENT.has(a.kind) ? 'high' : 'normal',
            contentEncoding: 'aes128gcm',
          },
        )
        try {
          const r = await post(req.endpoint, {
            method: 'POST',
            headers: req.headers as Record<string, string>,
            body: req.body ?? new Uint8Array(),
            signal: AbortSignal.timeout(o.timeoutMs),
          })
          // the subscription has expired or was withdrawn: never push to it again
          if (r.status === 404 || r.status === 410)
            await store.pushSubscriptions.removeEndpoint(o.db, s.endpoint)
          else if (r.status < 200 || r.status > 299) o.log(`push: the push service answered ${r.status}`)
        } catch (e) {
          o.log(`push: not delivered: ${(e as Error).message}`)
        }
      }),
    )
  }

  function pump() {
    while (running < IN_FLIGHT && queue.length) {
      const a = queue.shift()!
      running++
      void send(a)
        .catch((e: Error) => o.log(`push: ${e.message}`))
        .finally(() => {
          running--
          pump()
        })
    }
    if (!running && !queue.length) for (const w of waiters.splice(0)) w()
  }

  return {
    publicKey: o.keys.publicKey,
    pushAlarm(a) {
      if (closed || !due(a)) return
      if (queue.length >= o.queueBound) return o.log('push: queue full, an alarm push was dropped')
      queue.push(a)
      // after the ingest's own work: sending reads the database too
      queueMicrotask(pump)
    },
    settled: () =>
      !running && !queue.length ? Promise.resolve() : new Promise<void>((r) => void waiters.push(r)),
    close() {
      closed = true
      queue.length = 0
      pump()
    },
  }
}
