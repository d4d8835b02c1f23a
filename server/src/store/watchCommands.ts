// Every command handed to a watch, with how far it got: so an operator sees what a watch has not taken.
import type { Db } from './kit'

export type CommandArgs = Record<string, string>

export interface WatchCommand {
  id: number
  name: string
  args: CommandArgs
}

export async function record(db: Db, machineId: number, name: string, args: CommandArgs, now: number) {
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
    .executeTakeFirstOrThrow()
  return { id: Number(r.insertId), name, args } satisfies WatchCommand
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

/** Whether there was such a command. */
export async function acknowledge(db: Db, id: number, now: number): Promise<boolean> {
  const r = await db.kysely
    .updateTable('watch_commands')
    .set({ state: 'acknowledged', acknowledged_at: now })
    .where('id', '=', id)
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

/** The settings a watch keeps, as the commands that change them are named. */
export const SETTING_COMMANDS = [
  'setSOS',
  'removeSOS',
  'setPhoneBook',
  'removePhoneBook',
  'addClock',
  'switchClock',
  'removeClock',
  'bloodCompensate',
] as const

export type SettingCommand = (typeof SETTING_COMMANDS)[number]
