// Throwaway RabbitMQ nodes (Debian's rabbitmq-server) for tests and scripts: each node in a scratch
// folder of its own with its own ports, a private epmd, one cookie for the cluster, MQTT over
// WebSocket at /mqtt, logins and topic checks asked of the backend's internal hooks, and the
// management API for closing clients. Stopped with `rabbitmqctl stop`, then the epmd it started.
import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { ensureDebian, freePort, scratchDir, startProcess, waitFor, type Started } from './common'

const run = promisify(execFile)
// the package's own scripts; the wrappers on PATH switch to the rabbitmq user and its system folders
const RABBIT_BIN = '/usr/lib/rabbitmq/bin'
export const RABBIT_PLUGINS = [
  'rabbitmq_mqtt',
  'rabbitmq_web_mqtt',
  'rabbitmq_auth_backend_http',
  'rabbitmq_management',
]

export interface RabbitNode {
  name: string
  amqpPort: number
  mqttPort: number
  wsPort: number
  managementPort: number
  dir: string
  process: Started
}

export interface RabbitCluster {
  nodes: RabbitNode[]
  /** `mqtt://127.0.0.1:<port>` of every node, for MQTT_BROKER_URL */
  brokerUrls: string[]
  /** `amqp://127.0.0.1:<port>` of every node, for BROKER_AMQP_URL */
  amqpUrls: string[]
  /** `ws://127.0.0.1:<port>/mqtt` of every node, as the app reaches them */
  wsUrls: string[]
  /** the management API of every node, for MQTT_ADMIN_URL */
  adminUrls: string[]
  dir: string
  /** kill -9 of the node's Erlang VM, as a crash would */
  crash(node: RabbitNode): void
  /** boots a crashed node again on its ports and data, without waiting: a rejoin can take long */
  relaunch(node: RabbitNode): void
  stop(): Promise<void>
}

export interface RabbitOptions {
  /** where the nodes ask their hooks, e.g. `http://127.0.0.1:4100/broker-auth` */
  authBase: string
  /** 1 or more; the second and later join the first */
  nodes?: number
  /** how long a node may take to boot, ms */
  bootMs?: number
}

/** The broker's configuration for one node (deploy/rabbitmq/rabbitmq.conf is the same, with the operator's ports). */
export function rabbitConfig(
  p: { amqp: number; mqtt: number; ws: number; management: number },
  authBase: string,
) {
  return [
    `listeners.tcp.default = 127.0.0.1:${p.amqp}`,
    `mqtt.listeners.tcp.default = 127.0.0.1:${p.mqtt}`,
    'web_mqtt.tcp.ip = 127.0.0.1',
    `web_mqtt.tcp.port = ${p.ws}`,
    'web_mqtt.ws_path = /mqtt',
    'mqtt.allow_anonymous = false',
    'mqtt.vhost = /',
    'mqtt.exchange = amq.topic',
    // the node's own store first (only the backends' login is kept there), then the hooks
    'auth_backends.1 = internal',
    'auth_backends.2 = http',
    'auth_http.http_method = post',
    ...['user', 'vhost', 'resource', 'topic'].map((k) => `auth_http.${k}_path = ${authBase}/${k}`),
    'loopback_users = none',
    'management.tcp.ip = 127.0.0.1',
    `management.tcp.port = ${p.management}`,
    // connections are listed to close them; the default 5 s leaves a new client unseen that long
    'collect_statistics_interval = 1000',
    '',
  ].join('\n')
}

export async function startRabbitCluster(o: RabbitOptions): Promise<RabbitCluster> {
  ensureDebian(['rabbitmq-server'], () => fs.existsSync(path.join(RABBIT_BIN, 'rabbitmq-server')))
  const dir = scratchDir('rabbitmq')
  const home = path.join(dir, 'home')
  fs.mkdirSync(home)
  fs.writeFileSync(path.join(home, '.erlang.cookie'), randomBytes(20).toString('hex'), { mode: 0o400 })
  const epmdPort = await freePort()
  const ctlPort = await freePort()
  const base = {
    ...process.env,
    HOME: home,
    ERL_EPMD_PORT: String(epmdPort),
    ERL_EPMD_ADDRESS: '127.0.0.1',
    RABBITMQ_CONF_ENV_FILE: '/dev/null',
    RABBITMQ_CTL_DIST_PORT_MIN: String(ctlPort),
    RABBITMQ_CTL_DIST_PORT_MAX: String(ctlPort),
  }
  const epmd = startProcess('epmd', ['-port', String(epmdPort), '-address', '127.0.0.1'], { env: base })
  const nodes: RabbitNode[] = []
  const envs = new Map<string, NodeJS.ProcessEnv>()
  const ctl = (node: string, ...args: string[]) =>
    run(path.join(RABBIT_BIN, 'rabbitmqctl'), ['-n', node, ...args], { env: base, timeout: 120_000 })
  const stop = async () => {
    for (const n of [...nodes].reverse()) {
      await ctl(n.name, 'stop').catch(() => {})
      await n.process.stop(5000)
    }
    await epmd.stop()
    fs.rmSync(dir, { recursive: true, force: true })
  }
  const taken = new Set([epmdPort, ctlPort])
  const port = async () => {
    for (;;) {
      const p = await freePort()
      if (!taken.has(p)) return (taken.add(p), p)
    }
  }
  async function bootNode(name: string, nodeDir: string): Promise<RabbitNode> {
    fs.mkdirSync(nodeDir)
    const ports = {
      amqp: await port(),
      mqtt: await port(),
      ws: await port(),
      management: await port(),
      dist: await port(),
    }
    fs.writeFileSync(path.join(nodeDir, 'rabbitmq.conf'), rabbitConfig(ports, o.authBase))
    fs.writeFileSync(path.join(nodeDir, 'enabled_plugins'), `[${RABBIT_PLUGINS.join(',')}].\n`)
    const env = {
      ...base,
      RABBITMQ_NODENAME: name,
      RABBITMQ_NODE_IP_ADDRESS: '127.0.0.1',
      RABBITMQ_NODE_PORT: String(ports.amqp),
      RABBITMQ_DIST_PORT: String(ports.dist),
      RABBITMQ_CONFIG_FILE: path.join(nodeDir, 'rabbitmq.conf'),
      RABBITMQ_ENABLED_PLUGINS_FILE: path.join(nodeDir, 'enabled_plugins'),
      RABBITMQ_MNESIA_BASE: path.join(nodeDir, 'mnesia'),
      RABBITMQ_LOG_BASE: path.join(nodeDir, 'log'),
      RABBITMQ_PID_FILE: path.join(nodeDir, 'pid'),
      RABBITMQ_SERVER_ADDITIONAL_ERL_ARGS: '-kernel inet_dist_use_interface {127,0,0,1}',
    }
    envs.set(name, env)
    return {
      name,
      amqpPort: ports.amqp,
      mqttPort: ports.mqtt,
      wsPort: ports.ws,
      managementPort: ports.management,
      dir: nodeDir,
      process: startProcess(path.join(RABBIT_BIN, 'rabbitmq-server'), [], { env, cwd: nodeDir }),
    }
  }
  const bootMs = o.bootMs ?? 60_000
  async function ready({ name, process: proc }: RabbitNode) {
    // await_startup gives up at once on a node that epmd does not know yet
    await waitFor(
      async () => {
        if (proc.child.exitCode !== null)
          throw new Error(`RabbitMQ node ${name} exited:\n${proc.log().slice(-2000)}`)
        const { stdout } = await run('epmd', ['-names'], { env: base })
        return stdout.includes(`name ${name.split('@')[0]} `)
      },
      `RabbitMQ node ${name} to register`,
      bootMs,
    )
    await ctl(name, 'await_startup', '--timeout', String(Math.round(bootMs / 1000))).catch((e: Error) => {
      throw new Error(`RabbitMQ node ${name} did not start: ${e.message}\n${proc.log().slice(-2000)}`)
    })
  }
  try {
    await waitFor(
      async () => (await run('epmd', ['-names'], { env: base }).catch(() => null)) !== null,
      'epmd',
    )
    for (let i = 0; i < (o.nodes ?? 1); i++) {
      const name = `kelvora-${String.fromCharCode(97 + i)}@localhost`
      // a port found free may be taken by another process before the node opens it: boot again on others
      for (let attempt = 1; ; attempt++) {
        const nodeDir = path.join(dir, `node-${i}-${attempt}`)
        const node = await bootNode(name, nodeDir)
        nodes.push(node)
        const why = await ready(node).then(
          () => undefined,
          (e: Error) => e,
        )
        if (!why) break
        nodes.pop()
        await ctl(name, 'stop').catch(() => {})
        await node.process.stop(5000)
        if (attempt === 3 || !/already_used|eaddrinuse/i.test(node.process.log())) throw why
      }
      if (i > 0) {
        await ctl(name, 'stop_app')
        await ctl(name, 'join_cluster', nodes[0].name)
        await ctl(name, 'start_app')
        await ctl(name, 'await_startup')
      }
    }
    // the reports' queue is kept on every node, so that losing one loses no report
    await ctl(
      nodes[0].name,
      'set_policy',
      '--apply-to',
      'queues',
      'kelvora-reports',
      '^kelvora\\.reports$',
      '{"ha-mode":"all","ha-sync-mode":"automatic"}',
    )
    // a fresh node makes guest/guest in its own store, which the nodes now ask first
    await ctl(nodes[0].name, 'delete_user', 'guest')
  } catch (e) {
    await stop()
    throw e
  }
  return {
    nodes,
    brokerUrls: nodes.map((n) => `mqtt://127.0.0.1:${n.mqttPort}`),
    amqpUrls: nodes.map((n) => `amqp://127.0.0.1:${n.amqpPort}`),
    wsUrls: nodes.map((n) => `ws://127.0.0.1:${n.wsPort}/mqtt`),
    adminUrls: nodes.map((n) => `http://127.0.0.1:${n.managementPort}`),
    dir,
    crash(node) {
      const pid = Number(fs.readFileSync(path.join(node.dir, 'pid'), 'utf8').trim())
      if (pid > 0) process.kill(pid, 'SIGKILL')
    },
    relaunch(node) {
      const bin = path.join(RABBIT_BIN, 'rabbitmq-server')
      node.process = startProcess(bin, [], { env: envs.get(node.name), cwd: node.dir })
    },
    stop,
  }
}
