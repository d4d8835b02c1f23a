// What a process runs by its ROLE. `all` is the one backend of `npm start`. In a cluster, `api`
// backends (any number, behind the load balancer) answer the app and the outside broker's checks, and
// one `gateway` runs the watch side: it ingests the reports, publishes the commands the API backends
// recorded, and runs the simulated watches and the shared housekeeping.
import type { Deps } from './deps'
import type { Role, ServerConfig } from './config'
import { StartupError } from './db'
import { startExternalBroker } from './broker/external'
import { storeDirectory } from './broker/directory'
import { createExternalLiveStarter, createLiveStarter, loginOf, type LiveRun } from './live'
import type { LiveStarter } from './server'

type LiveHubRun = Awaited<ReturnType<LiveStarter['start']>>
import { store } from './store'

/** What a role runs beside the live side. */
export const runs = (role: Role) => ({
  http: role !== 'gateway',
  /** the housekeeping every backend on the database shares; what is a process's own runs everywhere */
  sharedTidying: role !== 'api',
})

/** A split role shares its database and broker with the other processes: both must be outside ones. */
export function checkRole(config: ServerConfig): void {
  if (config.role === 'all') return
  const missing = [
    !config.database.url && 'DATABASE_URL',
    !config.externalBroker && 'MQTT_BROKER_URL',
  ].filter(Boolean)
  if (missing.length)
    throw new StartupError(
      `ROLE=${config.role} runs beside other backends on a shared database and broker: set ${missing.join(' and ')}, or leave ROLE unset.`,
    )
}

/**
 * The live side of an API backend: the outside broker's checks and closing clients; no watch side.
 * A command is recorded as pending and the gateway publishes it at its next look.
 */
export const apiLiveStarter: LiveStarter = {
  async start(deps: Deps) {
    const side = await startExternalBroker(deps, loginOf(deps.config), storeDirectory(deps))
    // a watch listening again, told to this backend's checks: what it was sent goes out again
    side.bus.onCommandListener((imei) => {
      store.watchCommands
        .dueAgain(deps.db, imei)
        .catch((e: Error) => deps.log(`watches: commands for ${imei}: ${e.message}`))
    })
    return {
      port: side.port,
      // readings reach the app from the gateway's ingest
      publish: () => {},
      async command(watch, name, args = {}) {
        await store.watchCommands.record(deps.db, watch.id, name, args, deps.now())
      },
      send: async () => {},
      recheck: (userId) => side.recheck(userId),
      close: () => side.close(),
    }
  },
}

/** The live side a process of this role starts; the watch side's own, for the demo watches, when it has one. */
export function liveStarterFor(config: ServerConfig): {
  start(deps: Deps): Promise<LiveHubRun & Partial<Pick<LiveRun, 'demo'>>>
} {
  if (config.role === 'api') return apiLiveStarter
  return config.externalBroker ? createExternalLiveStarter() : createLiveStarter()
}
