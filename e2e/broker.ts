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

export function watchBroker(s: Stack) {
  const aedes = liveOf(s.backend).broker.aedes
  const events: BrokerEvent[] = []
  aedes.on('subscribe', (subs, client) =>
    events.push({ at: Date.now(), kind: 'subscribe', clientId: client.id, topics: subs.map((x) => x.topic) }),
  )
  aedes.on('unsubscribe', (topics, client) =>
    events.push({ at: Date.now(), kind: 'unsubscribe', clientId: client.id, topics }),
  )
  aedes.on('clientDisconnect', (client) =>
    events.push({ at: Date.now(), kind: 'leave', clientId: client.id, topics: [] }),
  )
  aedes.on('publish', (packet, client) => {
    // the broker's own $SYS messages and client publishes are not the watches' readings
    if (client || packet.topic.startsWith('$')) return
    const reading = decodeReading(packet.payload)
    if (reading)
      events.push({ at: Date.now(), kind: 'publish', clientId: '', topics: [packet.topic], reading })
  })
  async function waitFor(pred: (e: BrokerEvent) => boolean, timeout = 10000): Promise<BrokerEvent> {
    const end = Date.now() + timeout
    for (;;) {
      const hit = events.find(pred)
      if (hit) return hit
      if (Date.now() > end) throw new Error('the broker did not see it: ' + JSON.stringify(events))
      await new Promise((r) => setTimeout(r, 20))
    }
  }
  /** the ids of the clients connected right now */
  const connected = () => Object.keys((aedes as unknown as { clients: Record<string, unknown> }).clients)
  return { events, waitFor, connected }
}

export type BrokerWatch = ReturnType<typeof watchBroker>
