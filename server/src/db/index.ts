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

export async function openDb(dataDir: string): Promise<Db> {
  fs.mkdirSync(dataDir, { recursive: true })
  const sqlite = new Database(path.join(dataDir, 'kelvora.sqlite'))
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  migrate(sqlite, await loadMigrations())
  const kysely = new Kysely<Schema>({ dialect: new SqliteDialect({ database: keptStatements(sqlite) }) })
  return { kysely, sqlite, close: () => kysely.destroy() }
}
