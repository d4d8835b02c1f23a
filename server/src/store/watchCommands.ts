// Every command handed to a watch, with how far it got: so an operator sees what a watch has not taken.
import type { WatchCommand, WatchCommandName } from '@wire'
import type { Db } from './kit'

export type CommandArgs = Record<string, string>

export async function record(
  db: Db,
  machineId: number,
  name: WatchCommandName,
  args: CommandArgs,
  now: number,
): Promise<WatchCommand> {
  const r = await db.kysely
    .insertInto('watch_commands')
    .values({
      machine_id: machineId,
      name,
      args: JSON.stringify(args),
      created_at: now,
      sent_at: null,
      acknowledged_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { id: Number(r.id), name, args }
}

/** A late "sent" never undoes an acknowledgement that came first. */
export async function markSent(db: Db, id: number, now: number) {
  await db.kysely
    .updateTable('watch_commands')
    .set({ state: 'sent', sent_at: now })
    .where('id', '=', id)
    .where('state', '=', 'pending')
    .execute()
}

/**
 * The first acknowledgement by the watch the command was for; answers whether it changed anything. A
 * second one, or one naming another watch's command, changes nothing.
 */
export async function acknowledge(db: Db, machineId: number, id: number, now: number): Promise<boolean> {
  const r = await db.kysely
    .updateTable('watch_commands')
    .set({ state: 'acknowledged', acknowledged_at: now })
    .where('id', '=', id)
    .where('machine_id', '=', machineId)
    .where('state', '!=', 'acknowledged')
    .executeTakeFirst()
  return Number(r.numUpdatedRows) > 0
}

/** The commands not acknowledged yet, of one watch or of all, oldest first, to publish again. */
export async function unacknowledged(db: Db, imei?: string) {
  let q = db.kysely
    .selectFrom('watch_commands as c')
    .innerJoin('machines as m', 'm.id', 'c.machine_id')
    .select(['c.id', 'm.imei', 'c.name', 'c.args'])
    .where('c.state', '!=', 'acknowledged')
  if (imei !== undefined) q = q.where('m.imei', '=', imei)
  const rows = await q.orderBy('c.id').execute()
  return rows.map((r) => ({
    imei: r.imei,
    command: { id: r.id, name: r.name as WatchCommandName, args: JSON.parse(r.args) as CommandArgs },
  }))
}

const rows = (db: Db) =>
  db.kysely
    .selectFrom('watch_commands')
    .select(['id', 'machine_id', 'name', 'args', 'state', 'created_at', 'sent_at', 'acknowledged_at'])

/** A watch's commands, oldest first. */
export const ofWatch = (db: Db, machineId: number) =>
  rows(db).where('machine_id', '=', machineId).orderBy('id').execute()

/** The commands some watch has not acknowledged yet, oldest first, with the watch's IMEI number. */
export const notTaken = (db: Db) =>
  db.kysely
    .selectFrom('watch_commands as c')
    .innerJoin('machines as m', 'm.id', 'c.machine_id')
    .select(['c.id', 'c.machine_id', 'm.imei', 'c.name', 'c.args', 'c.state', 'c.created_at', 'c.sent_at'])
    .where('c.state', '!=', 'acknowledged')
    .orderBy('c.id')
    .execute()
