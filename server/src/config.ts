// Settings of the reference backend, from the environment over these defaults.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { OWASP_COST, type HashCost } from './auth/password'
import { defaultTotal, openFileLimit, type ConnectionLimits } from './http/connectionCap'
import type { SubscribeLimits } from './broker/subscribeLimits'
import type { QueueLimits } from './broker/queueBound'
import { StartupError } from './db/startup'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export interface ServerConfig {
  host: string
  port: number
  mqttPort: number
  mqttUsername: string
  mqttPassword: string
  /** `session`: the broker takes a session token as the password and grants only the user's watches */
  mqttAuth: 'shared' | 'session'
  dataDir: string
  /** the built app served at / (absent: the API only) */
  appDir?: string
  weatherKey: string
  /** the key the geocoding stand-in accepts */
  geocodeKey: string
  /** whether the demo account is made at start (on for `npm start`; off for a real deployment) */
  demoAccount: boolean
  demoMobile: string
  demoPassword: string
  /** scrypt cost of new password hashes */
  passwordCost: HashCost
  /** a session ends after this long without use */
  sessionIdleMs: number
  /** sessions a user keeps at once; signing in beyond it ends the least recently used */
  sessionsPerUser: number
  /** the address the app reaches this backend at (scheme + host + port); absent: the request's own */
  publicUrl?: string
  /** the broker's address for the app; absent: beside the request's host */
  publicMqttUrl?: string
  /** origins besides the server's own that may call the API from a browser */
  corsOrigins: string[]
  /**
   * the proxies in front of the backend, whose X-Forwarded-For names the client: off (the default, the
   * socket's peer is the client), a number of hops, or addresses and CIDR ranges
   */
  trustProxy: false | number | string[]
  /** hosts of the map tiles the app may load (for the content security policy) */
  tileHosts: string[]
  /** outside services the app may call besides this server and its broker (weather, geocoding) */
  connectHosts: string[]
  /** requests a minute per client address: sign-in, and SMS code requests */
  rateLimits: { signIn: number; sms: number; upload: number }
  /**
   * password checks: hashes that may wait for the thread pool (beyond, a sign-in is answered busy at
   * once), and attempts on one account that may wait behind the one being checked
   */
  signIn: { queue: number; waitingPerAccount: number }
  /** what one user may ask of the data endpoints: weight a minute, requests at once, waiting */
  dataPerUser: { perMinute: number; atOnce: number; waiting: number }
  /** open sockets (HTTP and broker) per client address and in all */
  connections: ConnectionLimits
  /** what a broker client may ask with SUBSCRIBE; unset ones keep the broker's own */
  subscribeLimits: Partial<SubscribeLimits & QueueLimits>
  /** HTTP time-outs, milliseconds */
  timeouts: { connection: number; headers: number; request: number; keepAlive: number }
  /** display mode answered by getShowData: 1 health values, 2 address and steps */
  displayMode: number
  /** whether the simulated watches report on their own (they answer commands either way) */
  simulator: boolean
  /** whether the demo and stock watches are simulated at all; off, a gateway may sign in as them */
  simulatedWatches: boolean
  simulatorIntervalMs: number
  /** the broker the simulated watches sign in to; absent: this backend's own */
  simulatorUrl?: string
  /** tests only: lets the test process read the last SMS code */
  exposeSmsCodes: boolean
  /** the Web Push signing keys (base64url); absent: made at first start and kept in the data folder */
  vapid?: { publicKey: string; privateKey: string }
  /** the contact the push services see in each push's signature: a mailto: or https: URL */
  vapidSubject: string
  /** answer Web Push requests at /push-service/ as a push service would, for trying the path offline */
  pushStandIn: boolean
  /** a push the push service has not taken in this long is given up */
  pushTimeoutMs: number
  /** pushes waiting to be sent at most; beyond, new ones are dropped */
  pushQueue: number
  logLevel: 'silent' | 'info'

  // Shared limits: with a Redis address, every backend counts the rate limits and guessing guards there.
  /** the Redis the limits are counted in; absent: each process counts alone */
  redisUrl?: string
  /** while Redis is away: `open` counts in this process, `closed` refuses what is limited as busy */
  redisFail: 'open' | 'closed'

  // An outside, clustered broker instead of the embedded one, and the internal listener answering its
  // login and topic checks.
  /** the outside broker's nodes; absent: the embedded broker in this process */
  externalBroker?: ExternalBroker
  /** where the outside broker's login and topic checks are answered; absent: not here */
  brokerAuth?: { host: string; port: number }
  /** where the backends keep which user signed in under each broker client id; absent: per process */
  brokerRedisUrl?: string
  /**
   * PostgreSQL instead of the SQLite file in the data folder: the server's URL, the pool size per
   * backend, and how long a start waits for a server that cannot be reached yet
   */
  database: { url?: string; poolMax: number; connectMs: number }

  // What this process runs, so that a cluster runs many API backends and one watch gateway.
  /** `api`: the HTTP API and the broker's checks; `gateway`: the watch side; `all`: both */
  role: Role
  /** how often the watch side looks for commands to publish; how long a sent one waits for its ack */
  outbox: { pollMs: number; resendMs: number }
  /**
   * where uploaded pictures are kept: `disk` in the data folder, or `db` in the database, so that every
   * backend on one database serves what any of them took
   */
  picturesStore: 'disk' | 'db'
}

export const ROLES = ['all', 'api', 'gateway'] as const
export type Role = (typeof ROLES)[number]

export interface ExternalBroker {
  /** `mqtt://host:port` of every node: the backend publishes through them */
  urls: string[]
  /** `amqp://host:port` of every node: the backends take the watches' reports from a queue there */
  amqpUrls: string[]
  /** the backend's own login to the broker (MQTT, AMQP, the management API) */
  username: string
  password: string
  /** the management API of every node, for closing clients */
  adminUrls: string[]
}

export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<ServerConfig> = {},
): ServerConfig {
  const list = (v: string | undefined) =>
    (v ?? '')
      .split(',')
      .map((x) => x.trim())
      .filter(Boolean)
  const num = (v: string | undefined, d: number) =>
    v !== undefined && v !== '' && !Number.isNaN(Number(v)) ? Number(v) : d
  // never `true`: trusting any sender's X-Forwarded-For would let a client choose its own address
  const proxies = (v: string | undefined): ServerConfig['trustProxy'] =>
    !v?.trim() || v.trim() === 'off' ? false : /^\d+$/.test(v.trim()) ? Number(v) : list(v)
  return {
    host: env.KELVORA_HOST ?? '0.0.0.0',
    port: num(env.PORT, 8080),
    mqttPort: num(env.MQTT_PORT, 8083),
    mqttUsername: env.MQTT_USERNAME ?? 'kelvora',
    mqttPassword: env.MQTT_PASSWORD ?? 'tevru',
    mqttAuth: env.MQTT_AUTH === 'shared' ? 'shared' : 'session',
    dataDir: env.KELVORA_DATA_DIR ?? path.join(root, 'data'),
    appDir: env.KELVORA_APP_DIR ?? path.join(root, 'app/dist'),
    weatherKey: env.WEATHER_KEY ?? 'b7e19c3fd2a84e6c9f01ad5b3e7c28f4',
    geocodeKey: env.GEOCODE_KEY ?? '5f0c7e2a91d84b3fa6e8c4d27b19a0e6',
    demoAccount: env.DEMO_ACCOUNT === 'on',
    demoMobile: env.DEMO_MOBILE ?? '13800138000',
    demoPassword: env.DEMO_PASSWORD ?? 'kelvora123',
    passwordCost: OWASP_COST,
    sessionIdleMs: num(env.SESSION_IDLE_DAYS, 30) * 24 * 3600_000,
    sessionsPerUser: num(env.SESSIONS_PER_USER, 10),
    publicUrl: env.PUBLIC_URL?.replace(/\/+$/, '') || undefined,
    publicMqttUrl: env.PUBLIC_MQTT_URL || undefined,
    corsOrigins: list(env.CORS_ORIGINS),
    trustProxy: proxies(env.TRUST_PROXY),
    tileHosts: env.TILE_HOSTS !== undefined ? list(env.TILE_HOSTS) : ['https://*.is.autonavi.com'],
    connectHosts: list(env.CONNECT_HOSTS),
    rateLimits: {
      signIn: num(env.SIGNIN_PER_MINUTE, 30),
      sms: num(env.SMS_PER_MINUTE, 5),
      upload: num(env.UPLOADS_PER_MINUTE, 20),
    },
    signIn: {
      queue: num(env.SIGNIN_QUEUE, 32),
      waitingPerAccount: num(env.SIGNIN_WAITING_PER_ACCOUNT, 4),
    },
    dataPerUser: {
      perMinute: num(env.DATA_PER_MINUTE, 600),
      atOnce: num(env.DATA_AT_ONCE, 2),
      waiting: num(env.DATA_WAITING, 64),
    },
    connections: {
      // behind a proxy every socket comes from the proxy: only the bound in all holds
      perAddress: num(env.CONNECTIONS_PER_ADDRESS, proxies(env.TRUST_PROXY) === false ? 256 : 0),
      total: num(env.MAX_CONNECTIONS, defaultTotal(openFileLimit())),
    },
    subscribeLimits: Object.fromEntries(
      (
        [
          ['topicsPerSubscribe', env.MQTT_TOPICS_PER_SUBSCRIBE],
          ['subscriptionsPerClient', env.MQTT_SUBSCRIPTIONS_PER_CLIENT],
          ['subscribesPerSecond', env.MQTT_SUBSCRIBES_PER_SECOND],
          ['subscribeBurst', env.MQTT_SUBSCRIBE_BURST],
          ['strikes', env.MQTT_SUBSCRIBE_STRIKES],
          ['floodCooldownMs', env.MQTT_FLOOD_COOLDOWN_MS],
          ['clientQueueBytes', env.MQTT_CLIENT_QUEUE_BYTES],
        ] as const
      )
        .map(([k, v]) => [k, num(v, NaN)] as const)
        .filter(([, v]) => !Number.isNaN(v)),
    ),
    timeouts: {
      connection: num(env.HTTP_IDLE_TIMEOUT_MS, 30_000),
      headers: num(env.HTTP_HEADERS_TIMEOUT_MS, 10_000),
      request: num(env.HTTP_REQUEST_TIMEOUT_MS, 60_000),
      keepAlive: num(env.HTTP_KEEPALIVE_TIMEOUT_MS, 5_000),
    },
    displayMode: num(env.DISPLAY_MODE, 1),
    simulator: env.SIMULATOR !== 'off',
    simulatedWatches: env.SIMULATOR !== 'off',
    simulatorIntervalMs: num(env.SIMULATOR_INTERVAL_MS, 5000),
    simulatorUrl: env.SIMULATOR_URL || undefined,
    exposeSmsCodes: env.KELVORA_EXPOSE_SMS_CODES === '1',
    // the database: unset, SQLite in the data folder
    database: {
      url: env.DATABASE_URL || undefined,
      poolMax: num(env.DATABASE_POOL_MAX, 10),
      connectMs: num(env.DATABASE_CONNECT_SECONDS, 30) * 1000,
    },
    // pictures: in the database when it is shared, else in the data folder
    picturesStore:
      env.PICTURES_STORE === 'db' || env.PICTURES_STORE === 'disk'
        ? env.PICTURES_STORE
        : env.DATABASE_URL
          ? 'db'
          : 'disk',
    vapid:
      env.VAPID_PUBLIC_KEY && env.VAPID_PRIVATE_KEY
        ? { publicKey: env.VAPID_PUBLIC_KEY, privateKey: env.VAPID_PRIVATE_KEY }
        : undefined,
    vapidSubject: env.VAPID_SUBJECT || 'mailto:push@localhost',
    pushStandIn: env.PUSH_STAND_IN === 'on',
    pushTimeoutMs: num(env.PUSH_TIMEOUT_MS, 10_000),
    pushQueue: num(env.PUSH_QUEUE, 1000),
    logLevel: env.KELVORA_LOG === 'silent' ? 'silent' : 'info',
    // shared limits
    redisUrl: env.REDIS_URL || undefined,
    redisFail: env.REDIS_FAIL === 'closed' ? 'closed' : 'open',
    // an outside broker
    externalBroker: env.MQTT_BROKER_URL?.trim()
      ? {
          urls: list(env.MQTT_BROKER_URL),
          amqpUrls: list(env.BROKER_AMQP_URL),
          username: env.MQTT_BACKEND_USER ?? '',
          password: env.MQTT_BACKEND_PASSWORD ?? '',
          adminUrls: list(env.MQTT_ADMIN_URL),
        }
      : undefined,
    brokerAuth: env.BROKER_AUTH_PORT?.trim()
      ? { host: env.BROKER_AUTH_HOST?.trim() || '127.0.0.1', port: num(env.BROKER_AUTH_PORT, 0) }
      : undefined,
    brokerRedisUrl: env.REDIS_URL?.trim() || undefined,
    // what this process runs
    role: roleOf(env.ROLE),
    outbox: {
      pollMs: num(env.OUTBOX_POLL_MS, 1000),
      resendMs: num(env.COMMAND_RESEND_SECONDS, 60) * 1000,
    },
    ...overrides,
  }
}

function roleOf(v: string | undefined): Role {
  const role = v?.trim() || 'all'
  if (!(ROLES as readonly string[]).includes(role))
    throw new StartupError(
      `ROLE is ${JSON.stringify(role)}: set it to ${ROLES.slice(0, -1).join(', ')} or ${ROLES.at(-1)}, or leave it unset.`,
    )
  return role as Role
}
