// The embedded broker as the watch side's bus: reports reach the backend from the broker's thread, one
// at a time and in order; commands go out at QoS 1.
import type { WatchBus } from '../watches'
import { COMMAND_TOPIC_PATTERN, REPORT_FILTER } from '../watches'
import type { BrokerThread } from './thread'

export function embeddedWatchBus(broker: BrokerThread): WatchBus {
  return {
    onReport: (fn) => broker.onReport(REPORT_FILTER, fn),
    publish: (topic, payload, qos) => broker.publish(topic, payload, qos),
    onCommandListener(fn) {
      broker.onWatchSubscribe((topic) => {
        const m = COMMAND_TOPIC_PATTERN.exec(topic)
        if (m) fn(m[1])
      })
    },
  }
}
