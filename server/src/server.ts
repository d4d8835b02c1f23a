// Starts the whole reference backend: database, HTTP, broker, simulator. Used by main and by tests.
import { openDb, StartupError } from './db'
import { buildServer } from './app'
import { loadConfig, type ServerConfig } from './config'
import { createLogSms } from './sms'
import type { Deps, LiveHub } from './deps'
import { seedDemo } from './seed'
import { startTidying } from './maintenance'
import { startPush } from './push'
import { createConnectionCap } from './http/connectionCap'
import { limitLines } from './logLimit'
import { checkRole, runs } from './roles'

export interface Running {
  deps: Deps
  /** empty, and the port 0, for a gateway: it has no HTTP side */
  url: string
  port: number
  mqttPort: number
  sms: ReturnType<typeof createLogSms>
  close(): Promise<void>
}

/** Hooks for the live side; filled in by the broker and the simulator. */
export interface LiveStarter {
  start(deps: Deps): Promise<LiveHub & { port: number; close(): Promise<void> }>
}

export async function startBackend(
  overrides: Partial<ServerConfig> = {},
  live?: LiveStarter,
): Promise<Running> {
  const config = loadConfig(process.env, overrides)
  checkRole(config)
  const role = runs(config.role)
  const log = (line: string) => {
    if (config.logLevel === 'info') console.log(line)
  }
  const db = await openDb(config.dataDir, config.database)
  const sms = createLogSms(log, config.exposeSmsCodes)
  const connectionLines = limitLines(log, { prefix: 'connections' })
  const connections = createConnectionCap(config.connections, connectionLines)
  const deps: Deps = { db, config, sms, now: () => Date.now(), log, connections }
  deps.push = startPush(deps)
  await seedDemo(deps)
  let hub: Awaited<ReturnType<LiveStarter['start']>> | undefined
  if (live) {
    hub = await live.start(deps)
    deps.live = hub
    // a free port asked for with 0 is known only now; config.json reports it to the app
    config.mqttPort = hub.port
  }
  // a gateway has no public side
  const app = role.http ? await buildServer(deps) : undefined
  if (app) {
    connections.watch(app.server)
    await app.listen({ port: config.port, host: config.host }).catch((e: unknown) => {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e
      throw new StartupError(`Port ${config.port} is in use: stop what holds it or set PORT to another port.`)
    })
  }
  const stopTidying = startTidying(deps, { shared: role.sharedTidying })
  const addr = app?.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  return {
    deps,
    url: app ? `http://localhost:${port}` : '',
    port,
    mqttPort: hub?.port ?? config.mqttPort,
    sms,
    async close() {
      stopTidying()
      deps.push?.close()
      await app?.close()
      await hub?.close()
      await db.close()
      connectionLines.close()
    },
  }
}
