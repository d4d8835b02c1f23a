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
  /**
   * Runs `work` unless some backend on the same database runs work under the same name at this
   * moment (housekeeping): then skips it. Answers whether it ran.
   */
  ifFree(name: string, work: () => Promise<unknown>): Promise<boolean>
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

/** One backend has the file: work under a name is skipped while this process's own runs. */
function inProcessIfFree(): Db['ifFree'] {
  const running = new Set<string>()
  return async (name, work) => {
    if (running.has(name)) return false
    running.add(name)
    try {
      await work()
      return true
    } finally {
      running.delete(name)
    }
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
    ifFree: inProcessIfFree(),
    inIds: (column, ids) =>
      sql<boolean>`${sql.ref(column)} IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`,
    close: () => kysely.destroy(),
  }
}

// the advisory lock's key: the name's own number, so that names need no registry
const keyOf = (name: string) => [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) | 0, 7)

/**
 * Holds a session of its own for `use`: the work may need every connection of the pool, and a lock
 * taken on it goes with the session, also when the process dies.
 */
async function ownSession<T>(url: string, use: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: url })
  c.on('error', () => {})
  await c.connect()
  try {
    return await use(c)
  } finally {
    await c.end().catch(() => {})
  }
}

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
    exclusively: (name, work) =>
      ownSession(o.url, async (c) => {
        await c.query('SELECT pg_advisory_lock($1)', [keyOf(name)])
        return work()
      }),
    ifFree: (name, work) =>
      ownSession(o.url, async (c) => {
        const r = await c.query<{ got: boolean }>('SELECT pg_try_advisory_lock($1) AS got', [keyOf(name)])
        if (!r.rows[0]?.got) return false
        await work()
        return true
      }),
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
