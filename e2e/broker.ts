// What the broker sees of its clients and publishes, so a journey can wait for a screen to come and go.
import { decodeReading, type RealtimeReading } from '@wire'
import { liveOf } from '../server/src/testing'
import type { Stack } from './harness'

export interface BrokerEvent {
  at: number
  kind: 'subscribe' | 'unsubscribe' | 'leave' | 'publish'
  clientId: string
  topics: string[]
  /** the reading of a published message */
  reading?: RealtimeReading
}

/**
 * The callback appends to `events` in the order the broker reports, while `now` follows who is
 * connected. The caller has to call `stop` when done.
 */
export async function watchBroker(s: Stack) {
  const events: BrokerEvent[] = []
  const now = new Set<string>()
  const followed = await liveOf(s.backend).broker.follow((e) => {
    const at = Date.now()
    if (e.kind === 'subscribe')
      events.push({ at, kind: 'subscribe', clientId: e.clientId, topics: e.granted.map(([t]) => t) })
    else if (e.kind === 'unsubscribe')
      events.push({ at, kind: 'unsubscribe', clientId: e.clientId, topics: e.topics })
    else if (e.kind === 'ready') now.add(e.clientId)
    else if (e.kind === 'leave') {
      now.delete(e.clientId)
      events.push({ at, kind: 'leave', clientId: e.clientId, topics: [] })
    } else {
      // A payload that does not decode to a reading leaves no event, so a wait for a `publish`
      // sees readings alone.
      const reading = decodeReading(Buffer.from(e.payload))
      if (reading) events.push({ at, kind: 'publish', clientId: '', topics: [e.topic], reading })
    }
  })
  // Clients connected before the following began send no `ready` any more, so they are added from
  // the list. In a Set an id added twice counts once.
  for (const id of followed.clients) now.add(id)
  // The whole history is searched, oldest first, so an event from before the call counts too. A
  // caller who wants a new one has to compare `at` in its condition.
  async function waitFor(pred: (e: BrokerEvent) => boolean, timeout = 10000): Promise<BrokerEvent> {
    const end = Date.now() + timeout
    for (;;) {
      const hit = events.find(pred)
      if (hit) return hit
      // The error carries all the events seen, which shows what came instead.
      if (Date.now() > end) throw new Error('the broker did not see it: ' + JSON.stringify(events))
      await new Promise((r) => setTimeout(r, 20))
    }
  }
  /** the ids of the clients connected right now */
  const connected = () => [...now]
  return { events, waitFor, connected, stop: followed.stop }
}

export type BrokerWatch = Awaited<ReturnType<typeof watchBroker>>
