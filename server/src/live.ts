// The live side of the backend: the broker, and the demo watches reporting through it.
import { encodeReading, type RealtimeReading } from '@wire'
import { startBroker, type Broker } from './broker'
import { storeDirectory } from './broker/directory'
import type { Deps, LiveHub } from './deps'
import type { LiveStarter } from './server'
import { createSimulator, ensureDemoWatches, Random, type Simulator, type Timers } from './simulator'
import { store } from './store'

export interface LiveOptions {
  /** seeds the demo history and the live readings */
  seed?: number
  /** how long a watch takes to answer a command, ms */
  commandDelayMs?: [number, number]
  timers?: Timers
}

export interface Live extends LiveHub {
  port: number
  broker: Broker
  simulator: Simulator
  close(): Promise<void>
}

const DEFAULT_SEED = 20240607

/** Also a LiveStarter for startBackend; its start answers the broker and the simulator too. */
export function createLiveStarter(options: LiveOptions = {}): { start(deps: Deps): Promise<Live> } {
  return {
    async start(deps) {
      const { config, log } = deps
      const broker = await startBroker({
        port: config.mqttPort,
        // the same interface as the HTTP side: an operator who binds one to a host binds both
        host: config.host,
        connections: deps.connections,
        limits: config.subscribeLimits,
        login:
          config.mqttAuth === 'session'
            ? { mode: 'session' }
            : { mode: 'shared', username: config.mqttUsername, password: config.mqttPassword },
        directory: storeDirectory(deps),
        log,
      })
      const publish = (imei: string, reading: RealtimeReading) => {
        const msg = { imeiNumber: imei, ...reading }
        broker
          .publish(imei, encodeReading(msg))
          .catch((e: Error) => log(`live: publish on ${imei}: ${e.message}`))
      }
      const random = Random.seeded(options.seed ?? DEFAULT_SEED)
      let simulator: Simulator
      try {
        const machines = await ensureDemoWatches(deps, random)
        simulator = createSimulator({
          db: deps.db,
          now: deps.now,
          log,
          machines,
          publish,
          random,
          intervalMs: config.simulatorIntervalMs,
          commandDelayMs: options.commandDelayMs,
          timers: options.timers,
          onAlarmStored: (a) => deps.push?.pushAlarm(a),
        })
        // a watch keeps the intervals its users gave it across a restart
        for (const m of machines)
          for (const [stream, seconds] of Object.entries(
            await store.watchSettings.chosenIntervals(deps.db, m.machineId),
          ))
            simulator.command(m.watch.imei, 'uploadInterval', { seconds: String(seconds), stream })
      } catch (e) {
        await broker.close()
        throw e
      }
      // without the simulator the watches stay quiet but still answer commands
      if (config.simulator) simulator.start()
      log(`live: broker on port ${broker.port}${config.simulator ? ', demo watches reporting' : ''}`)
      return {
        port: broker.port,
        broker,
        simulator,
        publish,
        command: (imei, name, args) => simulator.command(imei, name, args),
        recheck: (userId) => broker.recheck(userId),
        async close() {
          simulator.stop()
          await broker.close()
        },
      }
    },
  }
}

/** The live side as the backend runs it. */
export const liveStarter: LiveStarter = createLiveStarter()
