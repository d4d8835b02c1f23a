// The backend's one MQTT connection to the outside broker, for the app's live messages and the
// watches' commands. It moves along the list of nodes when one goes away, and keeps trying after a
// refused sign-in (a node still starting refuses it).
import { randomBytes } from 'node:crypto'
import { connect, type MqttClient } from 'mqtt'

/** The backend's client ids; no other login may take one (hooks.ts). */
export const BACKEND_CLIENT_PREFIX = 'kelvora-backend-'

export interface Publisher {
  /** resolves once the broker has taken it (at QoS 1, once it acknowledged it) */
  publish(topic: string, payload: Buffer | string, qos: 0 | 1): Promise<void>
  close(): Promise<void>
}

export function serversOf(urls: readonly string[]) {
  return urls.map((u) => {
    const url = new URL(u)
    return { host: url.hostname, port: Number(url.port || 1883), protocol: 'mqtt' as const }
  })
}

export async function startPublisher(o: {
  urls: readonly string[]
  username: string
  password: string
  log(line: string): void
  /** how long the first connection may take, ms */
  connectMs?: number
}): Promise<Publisher> {
  const client: MqttClient = connect({
    servers: serversOf(o.urls),
    username: o.username,
    password: o.password,
    clientId: `${BACKEND_CLIENT_PREFIX}${randomBytes(8).toString('hex')}`,
    protocolVersion: 4,
    clean: true,
    reconnectPeriod: 1000,
    reconnectOnConnackError: true,
    connectTimeout: 5000,
  })
  let down = false
  client.on('offline', () => {
    if (!down) o.log('broker: the backend’s connection to the broker is down; trying the next node')
    down = true
  })
  client.on('connect', () => {
    if (down) o.log('broker: the backend is connected to the broker again')
    down = false
  })
  client.on('error', (e) => o.log(`broker: ${e.message}`))
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      client.end(true)
      reject(new Error(`no broker node of ${o.urls.join(', ')} took the backend’s sign-in`))
    }, o.connectMs ?? 30_000)
    client.once('connect', () => {
      clearTimeout(timer)
      resolve()
    })
  })
  return {
    publish: async (topic, payload, qos) =>
      void (await client.publishAsync(topic, payload, { qos, retain: false })),
    close: () => client.endAsync(),
  }
}
