// The database: SQLite through better-sqlite3, queried with Kysely. All SQL lives in store/.
import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import { Kysely, SqliteDialect, type SqliteDatabase } from 'kysely'
import { loadMigrations, migrate, type Sqlite } from './migrate'
import type { Schema } from './schema'

export type { Schema } from './schema'

export interface Db {
  /** typed queries; every statement is prepared once per database */
  kysely: Kysely<Schema>
  /** the connection under it, for the few hot statements a store module prepares itself */
  sqlite: Sqlite
  close(): Promise<void>
}

// Kysely prepares on every query; better-sqlite3 statements can be kept and run again
function keptStatements(sqlite: Sqlite): SqliteDatabase {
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

/** A start-up failure told in one line: what is wrong and which folder or variable to fix. */
export class StartupError extends Error {}

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e))

function openChecked(dataDir: string): Sqlite {
  try {
    fs.mkdirSync(dataDir, { recursive: true })
    fs.accessSync(dataDir, fs.constants.W_OK)
  } catch (e) {
    throw new StartupError(
      `The data folder ${dataDir} cannot be used (${reason(e)}): set KELVORA_DATA_DIR to a writable folder.`,
    )
  }
  const file = path.join(dataDir, 'kelvora.sqlite')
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
    if (String((e as { code?: unknown }).code).startsWith('SQLITE_READONLY')) throw readOnly(file)
    throw new StartupError(
      `The database ${file} is damaged (${reason(e)}): restore it from a backup or move it away, or set KELVORA_DATA_DIR to another folder.`,
    )
  }
}

const readOnly = (file: string) =>
  new StartupError(
    `The database ${file} cannot be written: make it writable by the user the backend runs as, or set KELVORA_DATA_DIR to another folder.`,
  )

export async function openDb(dataDir: string): Promise<Db> {
  const sqlite = openChecked(dataDir)
  try {
    migrate(sqlite, await loadMigrations())
  } catch (e) {
    sqlite.close()
    // a file the permissions let through but the system keeps read-only (a read-only mount)
    if (String((e as { code?: unknown }).code).startsWith('SQLITE_READONLY'))
      throw readOnly(path.join(dataDir, 'kelvora.sqlite'))
    throw e
  }
  const kysely = new Kysely<Schema>({ dialect: new SqliteDialect({ database: keptStatements(sqlite) }) })
  return { kysely, sqlite, close: () => kysely.destroy() }
}
