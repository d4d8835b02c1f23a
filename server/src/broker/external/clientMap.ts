// Who signed in under each client id, as the outside broker's later checks carry only the id: the
// user and token of a session, a watch's IMEI, or the shared login. An id stays with its first owner
// for a day after its last sign-in, so no one takes over another user's connection by reusing its id.
// A session is kept by its token's hash, as the database keys it. In memory, the map is this process's
// only: with several backends it lives in Redis (redisClientMap.ts), which they share.

export type ClientOwner =
  | { kind: 'session'; userId: number; tokenHash: string }
  | { kind: 'watch'; imei: string }
  | { kind: 'shared' }

export interface ClientMap {
  /** maps the id to the owner; false when it is mapped to someone else */
  claim(clientId: string, owner: ClientOwner): Promise<boolean>
  owner(clientId: string): Promise<ClientOwner | undefined>
  /** a topic granted to the client, for checking it again later */
  grant(clientId: string, topic: string): Promise<void>
  granted(clientId: string): Promise<string[]>
  forget(clientId: string): Promise<void>
}

export const CLIENT_TTL_MS = 24 * 3600_000

/** Who holds an id: a sign-in may take it from the same user or the same watch only. */
export const holderOf = (o: ClientOwner) =>
  o.kind === 'session' ? `user ${o.userId}` : o.kind === 'watch' ? `watch ${o.imei}` : 'shared'

export function memoryClientMap(now: () => number = Date.now, ttlMs = CLIENT_TTL_MS): ClientMap {
  const entries = new Map<string, { owner: ClientOwner; topics: Set<string>; until: number }>()
  const live = (id: string) => {
    const e = entries.get(id)
    if (e && e.until <= now()) entries.delete(id)
    return entries.get(id)
  }
  let claims = 0
  return {
    async claim(id, owner) {
      // a sweep now and then keeps ids never seen again from piling up
      if (++claims % 1000 === 0) for (const key of [...entries.keys()]) live(key)
      const held = live(id)
      if (held && holderOf(held.owner) !== holderOf(owner)) return false
      // a new sign-in starts with no grants: it subscribes again
      entries.set(id, { owner, topics: new Set(), until: now() + ttlMs })
      return true
    },
    owner: async (id) => live(id)?.owner,
    async grant(id, topic) {
      live(id)?.topics.add(topic)
    },
    granted: async (id) => [...(live(id)?.topics ?? [])],
    async forget(id) {
      entries.delete(id)
    },
  }
}
