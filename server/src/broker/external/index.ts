// The live side's broker when an outside, clustered broker (RabbitMQ) carries the messages: the
// backend publishes through it, takes the watches' reports from a queue shared by the backends,
// answers its login and topic checks on an internal listener, and closes clients through its
// management API.
import type { Deps } from '../../deps'
import { StartupError } from '../../db'
import { limitLines, quoted } from '../../logLimit'
import type { BrokerDirectory, BrokerLogin } from '../access'
import type { BrokerSide } from '../side'
import { startAuthListener, type AuthListener } from './authListener'
import { memoryClientMap } from './clientMap'
import { redisClientMap } from './redisClientMap'
import { store } from '../../store'
import { createHooks, VHOST } from './hooks'
import { managementApi, type Management } from './management'
import { startPublisher } from './publisher'
import { consumeReports, type ReportConsumer } from './reports'
import { retryFor } from './retry'
import { createRevoker } from './revoke'

export { AUTH_PATH } from './authListener'

// the hook grants a watch its command topic just before the broker binds it: resend a moment later
const RESEND_AFTER_LISTEN_MS = 1000

export async function startExternalBroker(
  deps: Deps,
  login: BrokerLogin,
  directory: BrokerDirectory,
): Promise<BrokerSide> {
  const { config, log } = deps
  const outside = config.externalBroker
  if (!outside) throw new StartupError('no outside broker is set (MQTT_BROKER_URL)')
  if (!outside.username || !outside.password)
    throw new StartupError(
      'MQTT_BROKER_URL needs the backend’s own login: set MQTT_BACKEND_USER and MQTT_BACKEND_PASSWORD.',
    )
  if (!outside.amqpUrls.length)
    throw new StartupError(
      'MQTT_BROKER_URL needs the nodes’ AMQP addresses for the reports: set BROKER_AMQP_URL.',
    )
  const note = limitLines(log, { prefix: 'broker auth' })
  // shared by the backends through Redis when there is one; else this process's own
  const redis = config.brokerRedisUrl ? redisClientMap(config.brokerRedisUrl) : undefined
  const clients = redis ?? memoryClientMap(deps.now)
  const userOfSession = (tokenHash: string) =>
    store.tokens.userOf(deps.db, tokenHash, deps.now(), config.sessionIdleMs)
  const commandListeners = new Set<(imei: string) => void>()
  const hooks = createHooks({
    login,
    directory,
    clients,
    userOfSession,
    backend: { username: outside.username, password: outside.password },
    onCommandListener: (imei) =>
      setTimeout(() => commandListeners.forEach((fn) => fn(imei)), RESEND_AFTER_LISTEN_MS).unref(),
    refused: (kind, who, why) =>
      note(`refused ${kind}`, `broker auth: refused ${kind} of ${quoted(who)}: ${why}`),
  })
  let auth: AuthListener | undefined
  let reports: ReportConsumer | undefined
  // the backend's own sign-in goes through the hooks, possibly its own: they listen first
  if (config.brokerAuth) {
    auth = await startAuthListener({ ...config.brokerAuth, log }, hooks)
    log(`live: broker checks on ${config.brokerAuth.host}:${auth.port}`)
  }
  const creds = { username: outside.username, password: outside.password, log }
  const management = managementApi({ urls: outside.adminUrls, ...creds })
  if (outside.adminUrls.length) await keepOwnLogin(management, outside.username, outside.password, log)
  const publisher = await startPublisher({ urls: outside.urls, ...creds }).catch(async (e: Error) => {
    await auth?.close()
    throw new StartupError(e.message)
  })
  const revoker = createRevoker({
    clients,
    directory,
    userOfSession,
    management,
    log,
  })
  return {
    // the app reaches the broker's own WebSocket listeners, at PUBLIC_MQTT_URL
    port: config.mqttPort,
    publish: (topic, payload, qos = 0) => publisher.publish(topic, payload, qos),
    bus: {
      async onReport(fn) {
        reports = await consumeReports({ urls: outside.amqpUrls, ...creds, take: fn })
      },
      publish: (topic, payload, qos) => publisher.publish(topic, payload, qos),
      onCommandListener(fn) {
        commandListeners.add(fn)
      },
    },
    recheck: (userId) => (outside.adminUrls.length ? revoker.recheck(userId) : Promise.resolve(0)),
    async close() {
      revoker.close()
      await reports?.close()
      await publisher.close()
      await auth?.close()
      await redis?.close()
      note.close()
    },
  }
}

/**
 * The backend's own login kept in the broker's user store too, which the nodes ask before the hooks
 * (deploy/rabbitmq/rabbitmq.conf). A node caches only a dozen topic checks per connection, so a backend
 * publishing to many watches would otherwise cost a hook call on nearly every live message; checked by the
 * node itself, it costs none. Done before the backend's connections open, as a connection keeps the store
 * that signed it in. Without it the hooks still answer the backend, only at that cost.
 */
async function keepOwnLogin(
  management: Management,
  username: string,
  password: string,
  log: (line: string) => void,
) {
  await retryFor(20_000, () => management.keepUser(username, password, VHOST)).catch((e: Error) =>
    log(`broker: the backend’s login is not in the broker’s user store (${e.message}); the hooks answer it`),
  )
}
