// What the live side needs of a broker, embedded or outside: publishing, the watch side's bus, and
// dropping the clients a user may no longer have.
import type { WatchBus } from '../watches'
import type { BrokerThread } from './thread'
import { embeddedWatchBus } from './watchBus'

export interface BrokerSide {
  /** the port the app's clients reach the broker at */
  port: number
  /** not retained, QoS 0 unless told; resolves once the broker has taken it */
  publish(topic: string, payload: Buffer | string, qos?: 0 | 1): Promise<void>
  bus: WatchBus
  /** drops the clients (of one user, or everyone's) that bindings or sessions no longer allow; answers how many */
  recheck(userId?: number): Promise<number>
  close(): Promise<void>
}

export const embeddedSide = (broker: BrokerThread): BrokerSide => ({
  port: broker.port,
  publish: (topic, payload, qos) => broker.publish(topic, payload, qos),
  bus: embeddedWatchBus(broker),
  recheck: (userId) => broker.recheck(userId),
  close: () => broker.close(),
})
