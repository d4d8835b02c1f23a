// The SQLite side: the file in the data folder, checked before use, and its statements kept prepared.
import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import type { SqliteDatabase } from 'kysely'
import { argsOf, type Hot, type Param, type Row } from './hot'
import { StartupError } from './startup'

export type Sqlite = Database.Database

// Kysely prepares on every query; better-sqlite3 statements can be kept and run again
export function keptStatements(sqlite: Sqlite): SqliteDatabase {
  const kept = new Map<string, Database.Statement>()
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction
    },
    prepare(sql) {
      let s = kept.get(sql)
      if (!s) {
        // IN lists of every length would grow this without end
        if (kept.size > 500) kept.clear()
        s = sqlite.prepare(sql)
        kept.set(sql, s)
      }
      return s
    },
  }
}

interface Prepared {
  statement: Database.Statement
  /** which argument each `?` takes, in the order they appear */
  order: number[]
}

/** The hot statements on one connection: each runs to its end before anything else can start. */
export function sqliteHot(sqlite: Sqlite): Hot {
  const kept = new Map<string, Prepared>()
  const prepared = (sql: string): Prepared => {
    let p = kept.get(sql)
    if (!p) {
      const order: number[] = []
      const text = sql.replace(/\$(\d+)/g, (_, n: string) => (order.push(Number(n) - 1), '?'))
      kept.set(sql, (p = { statement: sqlite.prepare(text), order }))
    }
    return p
  }
  const bound = (p: Prepared, args: readonly Param[]) => p.order.map((i) => args[i])
  const one = (sql: string, args: readonly Param[]): Row[] => {
    const p = prepared(sql)
    if (p.statement.reader) return p.statement.all(bound(p, args)) as Row[]
    p.statement.run(bound(p, args))
    return []
  }
  const chained = sqlite.transaction((steps: Parameters<Hot['chain']>[0]) => {
    const rows: Row[][] = []
    for (const s of steps) rows.push(one(s.sql, argsOf(s, rows)))
    return rows
  })
  const hot: Hot = {
    all: async <R>(sql: string, args: readonly Param[]) => {
      const p = prepared(sql)
      return p.statement.all(bound(p, args)) as R[]
    },
    get: async <R>(sql: string, args: readonly Param[]) => {
      const p = prepared(sql)
      return p.statement.get(bound(p, args)) as R | undefined
    },
    arrays: async <R extends unknown[]>(sql: string, args: readonly Param[]) => {
      const p = prepared(sql)
      return p.statement.raw(true).all(bound(p, args)) as R[]
    },
    run: async (sql, args) => {
      const p = prepared(sql)
      return p.statement.run(bound(p, args)).changes
    },
    chain: async (steps) => chained(steps),
    // one connection: a transaction open on it holds these too
    within: () => hot,
  }
  return hot
}

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e))

export const sqliteFile = (dataDir: string) => path.join(dataDir, 'kelvora.sqlite')

export function openChecked(dataDir: string): Sqlite {
  try {
    fs.mkdirSync(dataDir, { recursive: true })
    fs.accessSync(dataDir, fs.constants.W_OK)
  } catch (e) {
    throw new StartupError(
      `The data folder ${dataDir} cannot be used (${reason(e)}): set KELVORA_DATA_DIR to a writable folder.`,
    )
  }
  const file = sqliteFile(dataDir)
  // a missing file is a fresh install; one that exists with nothing in it is what a failure left
  if (fs.statSync(file, { throwIfNoEntry: false })?.size === 0)
    throw new StartupError(
      `The database ${file} is empty (0 bytes), which no start leaves behind: restore it from a backup, or remove it to start with a new database.`,
    )
  const unwritable = [file, `${file}-wal`, `${file}-shm`].find((f) => {
    try {
      fs.accessSync(f, fs.constants.W_OK)
      return false
    } catch (e) {
      return (e as NodeJS.ErrnoException).code !== 'ENOENT'
    }
  })
  if (unwritable) throw readOnly(unwritable)
  let sqlite: Sqlite | undefined
  try {
    sqlite = new Database(file)
    sqlite.pragma('journal_mode = WAL')
    // WAL's own recommendation: a commit no longer waits for the disk (a crash of the process loses
    // nothing; a power cut may lose the last moments), so every watch report is not an fsync
    sqlite.pragma('synchronous = NORMAL')
    sqlite.pragma('foreign_keys = ON')
    // a damaged file must not start serving and then fail writes
    const check = sqlite.pragma('quick_check', { simple: true })
    if (check !== 'ok') throw new Error(String(check))
    return sqlite
  } catch (e) {
    sqlite?.close()
    if (isReadOnly(e)) throw readOnly(file)
    throw new StartupError(
      `The database ${file} is damaged (${reason(e)}): restore it from a backup or move it away, or set KELVORA_DATA_DIR to another folder.`,
    )
  }
}

export const isReadOnly = (e: unknown) => String((e as { code?: unknown }).code).startsWith('SQLITE_READONLY')

export const readOnly = (file: string) =>
  new StartupError(
    `The database ${file} cannot be written: make it writable by the user the backend runs as, or set KELVORA_DATA_DIR to another folder.`,
  )
