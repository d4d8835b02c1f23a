// Web Push subscriptions: one per phone (its push client identifier) and per push endpoint, held by the
// session that registered it. A watch's alarms go to the subscriptions of the users bound to it.
import type { Db } from './kit'

export interface Subscription {
  endpoint: string
  p256dh: string
  auth: string
}

/** Keeps the phone's subscription under the session; what the phone, endpoint or session held before goes. */
export async function register(
  db: Db,
  o: { userId: number; tokenHash: string; clientId: string; now: number } & Subscription,
): Promise<void> {
  await db.kysely.transaction().execute(async (tx) => {
    await tx
      .deleteFrom('push_subscriptions')
      // a session is one phone, so a user holds at most as many as the sessions they keep
      .where((eb) =>
        eb.or([
          eb('client_id', '=', o.clientId),
          eb('endpoint', '=', o.endpoint),
          eb('token_hash', '=', o.tokenHash),
        ]),
      )
      .execute()
    await tx
      .insertInto('push_subscriptions')
      .values({
        user_id: o.userId,
        token_hash: o.tokenHash,
        client_id: o.clientId,
        endpoint: o.endpoint,
        p256dh: o.p256dh,
        auth: o.auth,
        created_at: o.now,
      })
      .execute()
  })
}

/** Forgets the user's subscription on that phone. */
export async function unregister(db: Db, userId: number, clientId: string): Promise<void> {
  await db.kysely
    .deleteFrom('push_subscriptions')
    .where('user_id', '=', userId)
    .where('client_id', '=', clientId)
    .execute()
}

/** A subscription the push service says is gone. */
export async function removeEndpoint(db: Db, endpoint: string): Promise<void> {
  await db.kysely.deleteFrom('push_subscriptions').where('endpoint', '=', endpoint).execute()
}

/** The subscriptions of every user bound to the watch, each with that user's remark for it. */
export function ofWatch(db: Db, machineId: number) {
  return db.kysely
    .selectFrom('push_subscriptions as p')
    .innerJoin('bindings as b', 'b.user_id', 'p.user_id')
    .innerJoin('machines as m', 'm.id', 'b.machine_id')
    .select(['p.endpoint', 'p.p256dh', 'p.auth', 'b.remarks', 'm.imei'])
    .where('b.machine_id', '=', machineId)
    .execute()
}
