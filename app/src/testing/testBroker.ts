// The reference backend's broker, on a free port, with a record of what it saw, for channel tests.
import {
  startBroker,
  type Broker,
  type BrokerDirectory,
  type BrokerLogin,
  type ClientConnectInfo,
} from '../../../server/src/testing'

export { until } from '../../../server/src/testing'

export interface TestBroker {
  port: number
  broker: Broker
  /** every CONNECT, in order, with the broker's verdict */
  connects: ClientConnectInfo[]
  /** 'ready <id>', 'subscribe <id> <topic>@<granted qos>,…', 'unsubscribe <id> <topics>', 'gone <id>' */
  events: string[]
  /** WebSocket connections opened (one per connection attempt) */
  attempts: number
  /** when set, every new WebSocket is dropped at once (the client keeps reconnecting) */
  refuse: boolean
  publish(topic: string, payload: string | Uint8Array): Promise<void>
  close(): Promise<void>
}

/** By default the shared login `kelvora` / `tevru`, which is granted any watch's topic. */
export async function startTestBroker(
  o: { port?: number; login?: BrokerLogin; directory?: Partial<BrokerDirectory> } = {},
): Promise<TestBroker> {
  const broker = await startBroker({
    port: o.port ?? 0,
    host: '127.0.0.1',
    login: o.login ?? { mode: 'shared', username: 'kelvora', password: 'tevru' },
    directory: {
      userOfToken: () => undefined,
      watchesOf: () => [],
      ...o.directory,
    },
  })
  const t: TestBroker = {
    port: broker.port,
    broker,
    connects: [],
    events: [],
    attempts: 0,
    refuse: false,
    publish: (topic, payload) => broker.publish(topic, Buffer.from(payload)),
    close: () => broker.close(),
  }
  broker.onClientConnect((c) => t.connects.push(c))
  broker.onSocket(() => {
    t.attempts++
    return !t.refuse
  })
  const { aedes } = broker
  aedes.on('clientReady', (c) => t.events.push(`ready ${c.id}`))
  aedes.on('clientDisconnect', (c) => t.events.push(`gone ${c.id}`))
  aedes.on('subscribe', (subs, c) =>
    t.events.push(`subscribe ${c.id} ${subs.map((s) => `${s.topic}@${s.qos}`).join(',')}`),
  )
  aedes.on('unsubscribe', (topics, c) => t.events.push(`unsubscribe ${c.id} ${topics.join(',')}`))
  return t
}
