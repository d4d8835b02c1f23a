// The distributed set-up on loopback ports in one scratch folder: PostgreSQL, Redis, a RabbitMQ cluster,
// several API backends and one watch gateway (the compiled server), nginx in front. Used by the cluster
// script, the scale test and the fan-out bench; stops exactly what it started.
import fs from 'node:fs'
import path from 'node:path'
import { generateKeyPairSync, randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import { holdPort, scratchDir, startProcess, waitFor, type Started } from '../services/common'
import { startPostgres, type StartedPostgres } from '../services/postgres'
import { startRedis, type RedisServer } from '../services/redis'
import { startRabbitCluster, type RabbitCluster } from '../services/rabbitmq'
import { startNginx, type Nginx } from '../services/nginx'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
export const SERVER_MAIN = path.join(root, 'server/dist/main.js')
const AUTH_PATH = '/broker-auth'

export interface StackOptions {
  backends?: number
  brokerNodes?: number
  /** extra settings for every backend and the gateway */
  env?: NodeJS.ProcessEnv
  /** the demo account, as `npm start` makes it */
  demo?: boolean
  /**
   * commits that do not wait for the disk, as SQLite's WAL with synchronous=NORMAL: a crash of the machine
   * may lose the last moment's writes, never the database (for comparing the two)
   */
  lazyCommits?: boolean
  log?: (line: string) => void
}

export interface Backend {
  name: string
  port: number
  /** the internal listener answering the broker's checks; absent on the gateway */
  authPort?: number
  url: string
  logFile: string
  /** everything it wrote since its last start */
  log(): string
  /** its process id while it runs */
  pid(): number | undefined
  running(): boolean
  /** SIGKILL, no goodbye */
  kill(): void
  start(): Promise<void>
  stop(): Promise<void>
}

export interface Stack {
  dir: string
  /** the one public address (nginx): the app, the API and /mqtt */
  url: string
  mqttUrl: string
  databaseUrl: string
  postgres: StartedPostgres
  redis: RedisServer
  rabbit: RabbitCluster
  nginx: Nginx
  backends: Backend[]
  gateway: Backend
  /** the backends' own broker login (MQTT_BACKEND_USER/PASSWORD) */
  backendLogin: { username: string; password: string }
  /** what runs where, a line each */
  describe(): string[]
  stop(): Promise<void>
}

function backendProcess(
  name: string,
  dir: string,
  port: number,
  env: NodeJS.ProcessEnv,
  authPort?: number,
): Backend {
  const dataDir = path.join(dir, name)
  fs.mkdirSync(dataDir, { recursive: true })
  const logFile = path.join(dir, `${name}.log`)
  let proc: Started | undefined
  const running = () => !!proc && proc.child.exitCode === null && proc.child.signalCode === null
  return {
    name,
    port,
    authPort,
    url: `http://127.0.0.1:${port}`,
    logFile,
    log: () => proc?.log() ?? '',
    pid: () => (running() ? proc?.child.pid : undefined),
    running,
    kill: () => void proc?.child.kill('SIGKILL'),
    async start() {
      const p = startProcess(process.execPath, ['--enable-source-maps', SERVER_MAIN], {
        cwd: root,
        env: {
          ...env,
          PORT: String(port),
          KELVORA_DATA_DIR: dataDir,
          ...(authPort ? { BROKER_AUTH_HOST: '127.0.0.1', BROKER_AUTH_PORT: String(authPort) } : {}),
        },
      })
      proc = p
      const out = fs.createWriteStream(logFile, { flags: 'a' })
      p.child.stdout?.pipe(out)
      p.child.stderr?.pipe(out)
      await waitFor(
        () => {
          if (p.child.exitCode !== null) throw new Error(`${name} exited:\n${p.log().slice(-3000)}`)
          // a gateway has no HTTP side and says so in its own line
          return /Kelvora (watch gateway )?is running/.test(p.log())
        },
        `${name} to start`,
        90_000,
      ).catch(async (e: Error) => {
        await p.stop()
        throw e
      })
    },
    async stop() {
      await proc?.stop()
    },
  }
}

/** One Web Push key pair for every backend (base64url), else each would sign with one of its own. */
function vapidKeys() {
  const jwk = generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey.export({ format: 'jwk' })
  const raw = Buffer.concat([
    Buffer.from([4]),
    Buffer.from(jwk.x!, 'base64url'),
    Buffer.from(jwk.y!, 'base64url'),
  ])
  return { VAPID_PUBLIC_KEY: raw.toString('base64url'), VAPID_PRIVATE_KEY: jwk.d! }
}

export async function startStack(o: StackOptions = {}): Promise<Stack> {
  const log = o.log ?? (() => {})
  const dir = scratchDir('cluster')
  fs.chmodSync(dir, 0o755)
  const undo: (() => Promise<void>)[] = []
  const stop = async () => {
    for (const fn of undo.splice(0).reverse()) await fn().catch((e: Error) => log(`stop: ${e.message}`))
    fs.rmSync(dir, { recursive: true, force: true })
  }
  try {
    log('starting PostgreSQL…')
    const postgres = await startPostgres()
    undo.push(() => postgres.stop())
    const databaseUrl = Object.assign(new URL(postgres.url), { pathname: '/kelvora' }).href
    const admin = new pg.Client({ connectionString: postgres.url })
    await admin.connect()
    await admin.query('CREATE DATABASE kelvora')
    if (o.lazyCommits) await admin.query('ALTER DATABASE kelvora SET synchronous_commit = off')
    await admin.end()

    log('starting Redis…')
    const redis = await startRedis()
    undo.push(() => redis.remove())

    // the ports are chosen first (the broker's checks go to nginx, which knows the backends' listeners)
    // and held until their servers open them, so that nothing else takes one meanwhile
    const count = o.backends ?? 3
    const held = await Promise.all(Array.from({ length: 2 * count + 3 }, () => holdPort()))
    undo.push(async () => held.forEach((h) => h.release()))
    const [publicPort, hooksPort, gatewayPort, ...rest] = held.map((h) => h.port)
    const apiPorts = rest.slice(0, count)
    const authPorts = rest.slice(count)
    const release = (...ports: number[]) =>
      held.filter((h) => ports.includes(h.port)).forEach((h) => h.release())

    log(`starting RabbitMQ (${o.brokerNodes ?? 2} nodes)…`)
    const rabbit = await startRabbitCluster({
      authBase: `http://127.0.0.1:${hooksPort}${AUTH_PATH}`,
      nodes: o.brokerNodes ?? 2,
    })
    undo.push(() => rabbit.stop())

    log('starting nginx…')
    release(publicPort, hooksPort)
    const nginx = await startNginx({
      port: publicPort,
      backends: apiPorts.map((p) => `127.0.0.1:${p}`),
      brokers: rabbit.nodes.map((n) => `127.0.0.1:${n.wsPort}`),
      hooks: { listen: `127.0.0.1:${hooksPort}`, backends: authPorts.map((p) => `127.0.0.1:${p}`) },
    })
    undo.push(() => nginx.stop())

    const url = `http://127.0.0.1:${publicPort}`
    const mqttUrl = `ws://127.0.0.1:${publicPort}/mqtt`
    const backendLogin = { username: 'kelvora-backend', password: randomBytes(24).toString('base64url') }
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      KELVORA_HOST: '127.0.0.1',
      KELVORA_APP_DIR: path.join(root, 'app/dist'),
      DATABASE_URL: databaseUrl,
      REDIS_URL: redis.url,
      MQTT_BROKER_URL: rabbit.brokerUrls.join(','),
      BROKER_AMQP_URL: rabbit.amqpUrls.join(','),
      MQTT_ADMIN_URL: rabbit.adminUrls.join(','),
      MQTT_BACKEND_USER: backendLogin.username,
      MQTT_BACKEND_PASSWORD: backendLogin.password,
      MQTT_AUTH: 'session',
      PUBLIC_URL: url,
      PUBLIC_MQTT_URL: mqttUrl,
      TRUST_PROXY: '127.0.0.1',
      DEMO_ACCOUNT: o.demo ? 'on' : 'off',
      ...vapidKeys(),
      ...o.env,
    }
    delete env.NODE_OPTIONS
    const backends = apiPorts.map((p, i) =>
      backendProcess(`backend-${i + 1}`, dir, p, { ...env, ROLE: 'api', SIMULATOR: 'off' }, authPorts[i]),
    )
    log(`starting ${count} backends…`)
    for (const b of backends) undo.push(() => b.stop())
    release(...apiPorts, ...authPorts)
    await Promise.all(backends.map((b) => b.start()))
    // the watches reach the broker through nginx too, so a lost node moves them to another
    const gateway = backendProcess('gateway', dir, gatewayPort, {
      ...env,
      ROLE: 'gateway',
      SIMULATOR: 'on',
      SIMULATOR_URL: mqttUrl,
    })
    log('starting the watch gateway…')
    undo.push(() => gateway.stop())
    release(gatewayPort)
    await gateway.start()

    return {
      dir,
      url,
      mqttUrl,
      databaseUrl,
      postgres,
      redis,
      rabbit,
      nginx,
      backends,
      gateway,
      backendLogin,
      describe: () => [
        `nginx        ${url}  (app and API → backends; /mqtt → broker nodes); broker checks on 127.0.0.1:${hooksPort}`,
        ...backends.map(
          (b) =>
            `${b.name.padEnd(12)} ${b.url}  (API; broker checks on 127.0.0.1:${b.authPort}) log ${b.logFile}`,
        ),
        `gateway      (no HTTP side: the simulated watches, on the broker through nginx) log ${gateway.logFile}`,
        ...rabbit.nodes.map(
          (n) =>
            `${n.name.padEnd(12)} MQTT-WS 127.0.0.1:${n.wsPort}/mqtt, MQTT ${n.mqttPort}, AMQP ${n.amqpPort}, management ${n.managementPort}`,
        ),
        `PostgreSQL   ${databaseUrl}`,
        `Redis        ${redis.url}`,
        `folder       ${dir}`,
      ],
      stop,
    }
  } catch (e) {
    await stop()
    throw e
  }
}
