// The embedded broker as the watch side's bus: reports reach the backend in the broker's own process,
// as a subscription of its own; commands go out at QoS 1.
import type { WatchBus } from '../watches'
import { COMMAND_TOPIC_PATTERN, REPORT_FILTER } from '../watches'
import type { Broker } from './index'

export function embeddedWatchBus(broker: Broker): WatchBus {
  const { aedes } = broker
  return {
    onReport(fn) {
      return new Promise((resolve, reject) =>
        aedes.subscribe(
          REPORT_FILTER,
          (packet, done) => {
            // the broker hands on the next report once this one is through: never a call stack of them
            fn(packet.topic, packet.payload as Buffer).then(
              () => done(),
              () => done(),
            )
          },
          (err?: Error) => (err ? reject(err) : resolve()),
        ),
      )
    },
    publish: (topic, payload, qos) => broker.publish(topic, payload, qos),
    onCommandListener(fn) {
      aedes.on('subscribe', (subs) => {
        for (const s of subs) {
          const m = COMMAND_TOPIC_PATTERN.exec(s.topic)
          if (m) fn(m[1])
        }
      })
    },
  }
}
