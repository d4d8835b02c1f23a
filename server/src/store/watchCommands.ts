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

/** Who claims, when, and how long a claim holds before it counts as left behind by a dead process. */
export interface Claimer {
  by: string
  now: number
  holdMs: number
}

/**
 * Which commands to claim: these ids, or one watch's, or the due ones (pending, or sent before
 * `sentBefore`) after the id `afterId`.
 */
export type Claimable =
  { ids: readonly number[] } | { imei: string } | { sentBefore: number; afterId: number }

export interface ClaimedCommand {
  imei: string
  command: WatchCommand
}

/**
 * Marks commands not acknowledged and claimed by no one alive as this claimer's, oldest first, and
 * answers them: in one statement, skipping rows another claim holds locked right now, so that two
 * watch sides never take the same command at once.
 */
export async function claim(db: Db, c: Claimer, which: Claimable, limit = 500): Promise<ClaimedCommand[]> {
  let open = db.kysely
    .selectFrom('watch_commands')
    .select('id')
    .where('state', '!=', 'acknowledged')
    .where((w) => w.or([w('claimed_at', 'is', null), w('claimed_at', '<', c.now - c.holdMs)]))
  if ('ids' in which) open = open.where('id', 'in', which.ids.length ? [...which.ids] : [-1])
  else if ('imei' in which)
    open = open.where('machine_id', '=', (q) =>
      q.selectFrom('machines').select('id').where('imei', '=', which.imei),
    )
  else
    open = open
      .where('id', '>', which.afterId)
      .where((w) => w.or([w('state', '=', 'pending'), w('sent_at', '<', which.sentBefore)]))
  open = open.orderBy('id').limit(limit)
  if (db.dialect === 'postgres') open = open.forUpdate().skipLocked()
  const taken = await db.kysely
    .updateTable('watch_commands')
    .set({ claimed_by: c.by, claimed_at: c.now })
    .where('id', 'in', open)
    .returning(['id', 'machine_id', 'name', 'args'])
    .execute()
  if (!taken.length) return []
  const machines = await db.kysely
    .selectFrom('machines')
    .select(['id', 'imei'])
    .where('id', 'in', [...new Set(taken.map((t) => t.machine_id))])
    .execute()
  const imeiOf = new Map(machines.map((m) => [m.id, m.imei]))
  return taken
    .sort((a, b) => a.id - b.id)
    .map((r) => ({
      imei: imeiOf.get(r.machine_id) ?? '',
      command: { id: r.id, name: r.name as WatchCommandName, args: JSON.parse(r.args) as CommandArgs },
    }))
}

/**
 * Published under this claimer's claim: sent now, and free again. A late "sent" never undoes an
 * acknowledgement that came first.
 */
export async function markSent(db: Db, id: number, c: Pick<Claimer, 'by' | 'now'>) {
  await db.kysely
    .updateTable('watch_commands')
    .set({ state: 'sent', sent_at: c.now, claimed_by: null, claimed_at: null })
    .where('id', '=', id)
    .where('claimed_by', '=', c.by)
    .where('state', '!=', 'acknowledged')
    .execute()
}

/** Not published after all: free for the next claim as it was. */
export async function release(db: Db, id: number, by: string) {
  await db.kysely
    .updateTable('watch_commands')
    .set({ claimed_by: null, claimed_at: null })
    .where('id', '=', id)
    .where('claimed_by', '=', by)
    .execute()
}

/** A watch listens again: what it was sent and has not acknowledged is due at once. */
export async function dueAgain(db: Db, imei: string) {
  await db.kysely
    .updateTable('watch_commands')
    .set({ sent_at: 0 })
    .where('state', '=', 'sent')
    .where('machine_id', '=', (q) => q.selectFrom('machines').select('id').where('imei', '=', imei))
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
