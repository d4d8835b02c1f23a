// What the store modules share: the database handle and statements kept per database.
import type Database from 'better-sqlite3'
import type { Db } from '../db'

export type { Db } from '../db'

const kept = new WeakMap<object, Map<string, Database.Statement>>()

/** A hot statement, prepared once per database and kept for every later call. */
export function statement(db: Db, sql: string): Database.Statement {
  let mine = kept.get(db.sqlite)
  if (!mine) kept.set(db.sqlite, (mine = new Map()))
  let s = mine.get(sql)
  if (!s) mine.set(sql, (s = db.sqlite.prepare(sql)))
  return s
}

/** Runs `work` in one transaction; the handle it gets queries inside it. */
export function inTransaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  return db.kysely.transaction().execute((trx) => work({ ...db, kysely: trx }))
}
