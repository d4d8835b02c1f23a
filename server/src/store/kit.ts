// What the store modules share: the database handle, transactions and the refusals of a unique index.
import type { Db } from '../db'

export type { Db } from '../db'

/** Runs `work` in one transaction; the handle it gets queries inside it. */
export function inTransaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  return db.kysely.transaction().execute((trx) => work({ ...db, kysely: trx, hot: db.hot.within(trx) }))
}

/**
 * Holds the watch's row until the transaction ends, so that read-then-write steps on its places run
 * one at a time. SQLite runs one transaction at a time already.
 */
export async function lockWatch(tx: Db, machineId: number): Promise<void> {
  if (tx.dialect === 'sqlite') return
  await tx.kysely.selectFrom('machines').select('id').where('id', '=', machineId).forUpdate().execute()
}

interface DbError {
  code?: unknown
  table?: unknown
  detail?: unknown
  message?: unknown
}

/** Whether a unique index on `table` covering `column` refused the write. */
export function refusedUnique(e: unknown, table: string, column: string): boolean {
  if (!(e instanceof Error)) return false
  const x = e as DbError
  if (x.code === '23505')
    return x.table === table && new RegExp(`\\(([\\w, ]*\\b)?${column}\\b`).test(String(x.detail))
  return String(x.code).startsWith('SQLITE_CONSTRAINT') && String(x.message).includes(`${table}.${column}`)
}
