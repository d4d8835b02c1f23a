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
import { createOutbox } from './watches'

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
 * A command is recorded and published at once under this backend's claim; one it could not publish
 * (a broker away, a kill -9 in between) stays for the gateway's drain.
 */
export const apiLiveStarter: LiveStarter = {
  async start(deps: Deps) {
    const side = await startExternalBroker(deps, loginOf(deps.config), storeDirectory(deps))
    const outbox = createOutbox({
      ...deps,
      publish: (topic, payload) => side.publish(topic, payload, 1),
      resendMs: deps.config.outbox.resendMs,
    })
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
        // recorded first: a publish that fails leaves the command for the drain, never lost
        const c = await store.watchCommands.record(deps.db, watch.id, name, args, deps.now())
        await outbox
          .send(watch.imei, c)
          .catch((e: Error) => deps.log(`watches: command ${c.id}: ${e.message}`))
      },
      send: (imei, command) => outbox.send(imei, command),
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
