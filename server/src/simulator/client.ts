// One watch on the broker, as the watch contract says: it signs in with its IMEI and secret, listens
// to its command topic at QoS 1 and publishes its reports at QoS 1 on its report topic.
import { connectAsync, type MqttClient } from 'mqtt'
import { commandTopic, parseCommand, reportTopic, type WatchCommand, type WatchReport } from '@wire'

export interface WatchLink {
  publish(report: WatchReport): Promise<void>
  end(): Promise<void>
}

export interface LinkOptions {
  url: string
  imei: string
  secret: string
  onCommand(c: WatchCommand): void
  log(line: string): void
}

export async function connectWatch(o: LinkOptions): Promise<WatchLink> {
  const client: MqttClient = await connectAsync(o.url, {
    protocolVersion: 4,
    clientId: `sim-${o.imei}`,
    username: o.imei,
    password: o.secret,
    clean: true,
    keepalive: 60,
    reconnectPeriod: 1000,
    connectTimeout: 5000,
  })
  client.on('message', (_topic, payload) => {
    const c = parseCommand(payload)
    if (c) o.onCommand(c)
    else o.log(`simulator: ${o.imei} dropped a command it cannot read`)
  })
  client.on('error', (e) => o.log(`simulator: ${o.imei}: ${e.message}`))
  // mqtt.js subscribes again by itself after a reconnection
  await client.subscribeAsync(commandTopic(o.imei), { qos: 1 })
  const topic = reportTopic(o.imei)
  return {
    async publish(report) {
      await client.publishAsync(topic, JSON.stringify(report), { qos: 1 })
    },
    // at once: the simulator waited for what it had sent already
    end: () => client.endAsync(true),
  }
}
