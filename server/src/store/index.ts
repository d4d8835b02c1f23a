// All SQL of the backend, one module per table family. Callers write store.users.byMobile(db, …).
// A new table family: a module here, its table in db/schema.ts, its step in db/migrations/.
import type { Schema } from '../db/schema'
import type { Db } from './kit'
import * as users from './users'
import * as tokens from './tokens'
import * as smsCodes from './smsCodes'
import * as machines from './machines'
import * as bindings from './bindings'
import * as readings from './readings'
import * as latest from './latest'
import * as alarms from './alarms'
import * as documents from './documents'
import * as tips from './tips'
import * as watchSettings from './watchSettings'
import * as credentials from './credentials'
import * as fences from './fences'
import * as positions from './positions'
import * as sos from './sos'
import * as phoneBook from './phoneBook'
import * as clocks from './clocks'
import * as calibrations from './calibrations'
import * as watchCommands from './watchCommands'
import * as pushSubscriptions from './pushSubscriptions'
import * as pictures from './pictures'

export { inTransaction, type Db } from './kit'
export type { BoundWatch } from './bindings'
export type { ReadingFacts, RaisedAlarm } from './readings'
export type { Latest, Shown } from './latest'
export { RECORD_COLUMNS } from './readings'
export type { Position } from './positions'
export type { LogEntry } from './alarms'

/** How many rows a table holds. */
export async function countRows(db: Db, table: keyof Schema): Promise<number> {
  // An aggregate without GROUP BY yields one row even over an empty table, so an empty table
  // answers 0 and does not trip the OrThrow.
  const r = await db.kysely
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  // The type argument on countAll converts nothing at run time, and a Postgres driver may hand a
  // bigint count back as a string: Number turns '12' into 12, so callers can compare and add it.
  return Number(r.n)
}

/**
 * The spreads flatten into one object keyed by import name, so fences.of and latest.of stay apart
 * as store.fences.of and store.latest.of. A key repeated in a later spread would silently replace
 * the earlier one. No handle is held here: inside inTransaction, pass on the tx it gives, or the
 * queries run outside that transaction.
 */
export const store = {
  ...{ users, tokens, smsCodes, machines, bindings, readings, latest, alarms, documents, countRows },
  ...{ fences, positions },
  ...{ tips },
  watchSettings,
  ...{ credentials },
  ...{ sos, phoneBook, clocks, calibrations, watchCommands },
  pushSubscriptions,
  pictures,
}
