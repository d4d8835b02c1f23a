// The fan-out bench's distributed side: the cluster of `npm run cluster` (three backends, two RabbitMQ nodes,
// PostgreSQL, Redis, nginx); app clients reach the nodes' WebSocket listeners directly, half on each, and the
// watches report over MQTT, so a reading goes watch → broker → reports queue → one backend's ingest →
// broker → phones.
import { connectAsync } from 'mqtt'
import { encodeReading, reportTopic } from '@wire'
import { startStack, type Stack } from '../scale/stack'

export interface ClusterSide {
  stack: Stack
  /** the nodes' WebSocket listeners, for the app clients */
  urls: string[]
  /** the backends' processes */
  pids(): number[]
  api: string
  /** a watch's connection, publishing one report a call */
  watch(w: { imei: string; secret: string }, n: number): Promise<(xinlv: number) => void>
  /**
   * the floor: the live message published straight to the phones' topic on a node, by a connection of the
   * backends' login of its own (so the broker asks the hooks once for its one topic), no queue, no backend
   */
  plainWatch(w: { imei: string }, n: number): Promise<(xinlv: number) => void>
  close(): Promise<void>
}

export async function startClusterSide(): Promise<ClusterSide> {
  // the embedded side's SQLite does not wait for the disk at each commit either
  const stack = await startStack({
    lazyCommits: true,
    env: { DATA_PER_MINUTE: '100000', SIGNIN_PER_MINUTE: '10000', KELVORA_LOG: 'silent' },
  })
  const watches: { endAsync(force: boolean): Promise<void> }[] = []
  return {
    stack,
    urls: stack.rabbit.wsUrls,
    pids: () => stack.backends.map((b) => b.pid()).filter((p): p is number => p !== undefined),
    api: stack.backends[0].url,
    async watch(w, n) {
      const url = stack.rabbit.brokerUrls[n % stack.rabbit.brokerUrls.length]
      const c = await connectAsync(url, {
        username: w.imei,
        password: w.secret,
        clientId: `bench-${w.imei}`,
        reconnectPeriod: 0,
      })
      watches.push(c)
      const topic = reportTopic(w.imei)
      return (xinlv) => void c.publish(topic, JSON.stringify({ kind: 'health', xinlv, time: Date.now() }))
    },
    async plainWatch(w, n) {
      const c = await connectAsync(stack.rabbit.brokerUrls[n % stack.rabbit.brokerUrls.length], {
        ...stack.backendLogin,
        clientId: `kelvora-backend-bench-${w.imei}`,
        reconnectPeriod: 0,
      })
      watches.push(c)
      return (xinlv) =>
        void c.publish(w.imei, encodeReading({ imeiNumber: w.imei, xinlv, isAlarm: 0, time: Date.now() }))
    },
    async close() {
      await Promise.all(watches.map((c) => c.endAsync(true).catch(() => {})))
      await stack.stop()
    },
  }
}
