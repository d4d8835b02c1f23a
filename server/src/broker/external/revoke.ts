// Dropping, on every node of the outside broker, the clients a user may no longer have: a session that
// has ended, or a topic granted for a watch no longer bound to the user (the same rule as the embedded
// broker's recheck). The broker lists a new connection only some seconds after it opened (its
// statistics rounds: about 6 s measured), so a user's recheck looks again a few times over the next 15 s.
import { stayRefusal, type BrokerDirectory } from '../access'
import type { ClientMap } from './clientMap'
import type { Management } from './management'

export const LATER_LOOKS_MS = [1500, 4000, 8000, 15_000]

export function createRevoker(o: {
  clients: ClientMap
  directory: BrokerDirectory
  userOfSession(tokenHash: string): Promise<number | undefined>
  management: Management
  log(line: string): void
  laterLooksMs?: readonly number[]
}) {
  const timers = new Set<NodeJS.Timeout>()
  async function sweep(userId?: number): Promise<number> {
    const views = new Map<number, Promise<ReadonlySet<string>>>()
    let dropped = 0
    for (const c of await o.management.connections()) {
      if (!c.clientId) continue
      const owner = await o.clients.owner(c.clientId)
      if (owner?.kind !== 'session' || (userId !== undefined && owner.userId !== userId)) continue
      let imeis = views.get(owner.userId)
      if (!imeis) {
        imeis = Promise.resolve(o.directory.watchesOf(owner.userId)).then((l) => new Set(l))
        views.set(owner.userId, imeis)
      }
      const ended = (await o.userOfSession(owner.tokenHash)) !== owner.userId
      const why = stayRefusal({ ended, imeis: await imeis }, await o.clients.granted(c.clientId))
      if (!why) continue
      await o.management.close(c.name, why)
      await o.clients.forget(c.clientId)
      o.log(`broker: closed client ${c.clientId}: ${why}`)
      dropped++
    }
    return dropped
  }
  return {
    async recheck(userId?: number): Promise<number> {
      const dropped = await sweep(userId)
      if (userId !== undefined)
        for (const ms of o.laterLooksMs ?? LATER_LOOKS_MS) {
          const t = setTimeout(() => {
            timers.delete(t)
            sweep(userId).catch((e: Error) => o.log(`broker: recheck of user ${userId}: ${e.message}`))
          }, ms)
          t.unref()
          timers.add(t)
        }
      return dropped
    },
    close() {
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }
}
