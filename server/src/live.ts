// The live side of the backend: the broker, the watch side behind it, and the demo watches reporting
// through the broker as any watch would.
import { encodeReading, type RealtimeReading } from '@wire'
import { BROKER_PATH } from './broker/path'
import { startBrokerThread, type BrokerThread } from './broker/thread'
import { storeDirectory } from './broker/directory'
import { embeddedSide, type BrokerSide } from './broker/side'
import { startExternalBroker } from './broker/external'
import type { BrokerLogin } from './broker/access'
import type { Deps, LiveHub } from './deps'
import type { LiveStarter } from './server'
import { ensureDemoWatches, type DemoMachine } from './seed/demoWatches'
import { createSimulator, Random, type Simulator, type Timers } from './simulator'
import { store } from './store'
import { startWatchSide, type WatchSide } from './watches'

export interface LiveOptions {
  /** seeds the demo history and the live readings */
  seed?: number
  /** how long a watch takes to answer a command, ms */
  commandDelayMs?: [number, number]
  timers?: Timers
}

/** The live side on whichever broker carries it. */
export interface LiveRun extends LiveHub {
  port: number
  watches: WatchSide
  simulator: Simulator
  /** the demo and stock watches with the secrets issued at this start */
  demo: DemoMachine[]
  close(): Promise<void>
}

/** The live side on the embedded broker, which tests follow. */
export interface Live extends LiveRun {
  broker: BrokerThread
}

const DEFAULT_SEED = 20240607

export const loginOf = (config: Deps['config']): BrokerLogin =>
  config.mqttAuth === 'session'
    ? { mode: 'session' }
    : { mode: 'shared', username: config.mqttUsername, password: config.mqttPassword }

/** Also a LiveStarter for startBackend; its start answers the broker and the simulator too. */
export function createLiveStarter(options: LiveOptions = {}): { start(deps: Deps): Promise<Live> } {
  return {
    async start(deps) {
      const { config, log } = deps
      const broker = await startBrokerThread({
        port: config.mqttPort,
        // the same interface as the HTTP side: an operator who binds one to a host binds both
        host: config.host,
        connections: deps.connections,
        limits: config.subscribeLimits,
        login: loginOf(config),
        directory: storeDirectory(deps),
        log,
      })
      const url = config.simulatorUrl ?? `ws://127.0.0.1:${broker.port}${BROKER_PATH}`
      return { ...(await runLive(deps, embeddedSide(broker), url, options)), broker }
    },
  }
}

/** The live side on an outside broker (MQTT_BROKER_URL). */
export function createExternalLiveStarter(options: LiveOptions = {}): {
  start(deps: Deps): Promise<LiveRun>
} {
  return {
    async start(deps) {
      const { config } = deps
      const side = await startExternalBroker(deps, loginOf(config), storeDirectory(deps))
      const url = config.simulatorUrl ?? config.externalBroker?.urls[0] ?? ''
      return runLive(deps, side, url, options)
    },
  }
}

async function runLive(
  deps: Deps,
  broker: BrokerSide,
  simulatorUrl: string,
  options: LiveOptions,
): Promise<LiveRun> {
  const { config, log } = deps
  const publish = (imei: string, reading: RealtimeReading) => {
    const msg = { imeiNumber: imei, ...reading }
    broker
      .publish(imei, encodeReading(msg))
      .catch((e: Error) => log(`live: publish on ${imei}: ${e.message}`))
  }
  const random = Random.seeded(options.seed ?? DEFAULT_SEED)
  let watches: WatchSide | undefined
  let simulator: Simulator | undefined
  let demo: DemoMachine[]
  try {
    watches = await startWatchSide(deps, broker.bus, publish)
    watches.onAlarmStored((a) => deps.push?.pushAlarm(a))
    demo = await ensureDemoWatches(deps, random)
    const fleet = await Promise.all(
      demo.map(async (m) => ({
        watch: m.watch,
        secret: m.secret ?? '',
        // a watch keeps the intervals its users gave it across a restart
        intervals: await store.watchSettings.chosenIntervals(deps.db, m.machineId),
      })),
    )
    simulator = createSimulator({
      url: simulatorUrl,
      watches: fleet,
      now: deps.now,
      log,
      random,
      intervalMs: config.simulatorIntervalMs,
      commandDelayMs: options.commandDelayMs,
      timers: options.timers,
    })
    // quiet watches still answer commands; with none simulated, the watches are whoever signs in as them
    if (config.simulatedWatches) await simulator.connect()
  } catch (e) {
    await simulator?.stop()
    watches?.close()
    await broker.close()
    throw e
  }
  const reporting = config.simulator && config.simulatedWatches
  if (reporting) simulator.start()
  const where = config.externalBroker ? 'the outside broker' : `broker on port ${broker.port}`
  log(`live: ${where}${reporting ? ', demo watches reporting' : ''}`)
  const side = watches
  const sim = simulator
  return {
    port: broker.port,
    watches: side,
    simulator: sim,
    demo,
    publish,
    command: async (watch, name, args) => void (await side.outbox.command(watch, name, args)),
    send: (imei, command) => side.outbox.send(imei, command),
    recheck: (userId) => broker.recheck(userId),
    async close() {
      await sim.stop()
      await side.idle()
      side.close()
      await broker.close()
    },
  }
}

const embeddedLive = createLiveStarter()
const externalLive = createExternalLiveStarter()

/** The live side as the backend runs it: on an outside broker when one is set. */
export const liveStarter: LiveStarter = {
  start: (deps) => (deps.config.externalBroker ? externalLive : embeddedLive).start(deps),
}
