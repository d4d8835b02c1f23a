// The database: SQLite in the data folder, or PostgreSQL when DATABASE_URL names one; queried with
// Kysely everywhere, and hot statements kept prepared on either. All SQL lives in store/.
import { Kysely, PostgresDialect, SqliteDialect, sql, type RawBuilder } from 'kysely'
import pg from 'pg'
import type { Dialect, Hot } from './hot'
import { loadMigrations, migrate, migratePostgres } from './migrate'
import { createPool, postgresHot, reach, type PostgresOptions } from './postgres'
import { isReadOnly, keptStatements, openChecked, readOnly, sqliteFile, sqliteHot } from './sqlite'
import type { Schema } from './schema'
import { StartupError } from './startup'

export type { Schema } from './schema'
export type { Dialect, Hot, Param, Row, Step } from './hot'
export { StartupError } from './startup'

export interface Db {
  /** typed queries */
  kysely: Kysely<Schema>
  dialect: Dialect
  /** the statements every report or request runs, kept prepared; outside any Kysely transaction */
  hot: Hot
  /**
   * Runs `work` while no other backend on the same database runs work under the same name (first-start
   * seeding); with SQLite, one backend has the file.
   */
  exclusively<T>(name: string, work: () => Promise<T>): Promise<T>
  /** `column IN (ids)` as one parameter, however long the list (a request may name thousands) */
  inIds(column: string, ids: readonly number[]): RawBuilder<boolean>
  close(): Promise<void>
}

/** Where the data lives: a PostgreSQL server, else the SQLite file in the data folder. */
export interface DatabaseSettings {
  url?: string
  poolMax?: number
  connectMs?: number
}

/** One backend has the file: work under a name waits only for this process's own. */
function inProcess(): Db['exclusively'] {
  const tails = new Map<string, Promise<unknown>>()
  return (name, work) => {
    const run = (tails.get(name) ?? Promise.resolve()).then(work)
    const tail = run.catch(() => {})
    tails.set(name, tail)
    void tail.then(() => tails.get(name) === tail && tails.delete(name))
    return run
  }
}

async function openSqlite(dataDir: string): Promise<Db> {
  const sqlite = openChecked(dataDir)
  try {
    await migrate(sqlite, await loadMigrations())
  } catch (e) {
    sqlite.close()
    // a file the permissions let through but the system keeps read-only (a read-only mount)
    if (isReadOnly(e)) throw readOnly(sqliteFile(dataDir))
    throw e
  }
  const kysely = new Kysely<Schema>({ dialect: new SqliteDialect({ database: keptStatements(sqlite) }) })
  return {
    kysely,
    dialect: 'sqlite',
    hot: sqliteHot(sqlite),
    exclusively: inProcess(),
    inIds: (column, ids) =>
      sql<boolean>`${sql.ref(column)} IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`,
    close: () => kysely.destroy(),
  }
}

// the advisory lock's key: the name's own number, so that names need no registry
const keyOf = (name: string) => [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) | 0, 7)

async function openPostgres(o: PostgresOptions): Promise<Db> {
  const pool = createPool(o)
  const kysely = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) })
  try {
    await reach(pool, o)
    await migratePostgres(kysely as Kysely<unknown>)
  } catch (e) {
    await kysely.destroy()
    if (e instanceof StartupError) throw e
    throw new StartupError(
      `The database could not be prepared (${e instanceof Error ? e.message : String(e)}).`,
    )
  }
  return {
    kysely,
    dialect: 'postgres',
    hot: postgresHot(pool),
    async exclusively(name, work) {
      // a connection of its own: the work may need every one of the pool
      const c = new pg.Client({ connectionString: o.url })
      c.on('error', () => {})
      await c.connect()
      try {
        await c.query('SELECT pg_advisory_lock($1)', [keyOf(name)])
        return await work()
      } finally {
        // ending the session lets the lock go
        await c.end().catch(() => {})
      }
    },
    inIds: (column, ids) => sql<boolean>`${sql.ref(column)} = ANY(${[...ids]}::bigint[])`,
    close: () => kysely.destroy(),
  }
}

export function openDb(dataDir: string, settings: DatabaseSettings = {}): Promise<Db> {
  if (!settings.url) return openSqlite(dataDir)
  return openPostgres({
    url: settings.url,
    poolMax: settings.poolMax ?? 10,
    connectMs: settings.connectMs ?? 30_000,
  })
}
