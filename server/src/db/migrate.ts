// Schema steps, applied by Kysely's Migrator in name order, each once, with one list per dialect.
// SQLite: the released steps (one file each in migrations/, raw SQL on the connection), never edited
// once released. PostgreSQL: one baseline of the same schema. Every step after them is written once
// in Kysely's schema builder and listed in later.ts for both.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Kysely, Migrator, SqliteDialect, type Migration as KyselyMigration } from 'kysely'
import { keptStatements, type Sqlite } from './sqlite'
import { postgresBaseline } from './migrations/postgres/baseline'
import { LATER, type LaterStep } from './later'
import type { Dialect } from './hot'

export type { Sqlite } from './sqlite'
export type { Dialect } from './hot'

/** A released SQLite step. */
export interface Migration {
  name: string
  up(db: Sqlite): void
}

const DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')
const STEP = /^\d{12}-[\w-]+\.[jt]s$/

export async function loadMigrations(dir = DIR): Promise<Migration[]> {
  const files = fs
    .readdirSync(dir)
    .filter((f) => STEP.test(f) && !f.endsWith('.d.ts'))
    .sort()
  return Promise.all(
    files.map(async (f) => {
      const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as Pick<Migration, 'up'>
      return { name: f.replace(/\.[jt]s$/, ''), up: mod.up }
    }),
  )
}

/**
 * The released steps' own record, kept for a build from before the Migrator: made when missing, from
 * the count in user_version that databases older than the step names kept.
 */
function legacyRecord(db: Sqlite, steps: readonly Migration[]) {
  const known = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'")
    .get()
  if (known) return
  db.transaction(() => {
    db.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
    const counted = db.pragma('user_version', { simple: true }) as number
    const mark = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)')
    for (const s of steps.slice(0, counted)) mark.run(s.name, Date.now())
  })()
}

/** The names the released runner applied, given to the Migrator's table, so that none runs again. */
function bridge(db: Sqlite) {
  db.exec(`CREATE TABLE IF NOT EXISTS kysely_migration (name varchar(255) NOT NULL PRIMARY KEY, timestamp varchar(255) NOT NULL);
    INSERT OR IGNORE INTO kysely_migration (name, timestamp)
      SELECT name, strftime('%Y-%m-%dT%H:%M:%fZ', applied_at / 1000, 'unixepoch') FROM schema_migrations;`)
}

const wrapped = (db: Sqlite, s: Migration): KyselyMigration => ({
  up: async () =>
    db.transaction(() => {
      s.up(db)
      db.prepare('INSERT OR IGNORE INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(
        s.name,
        Date.now(),
      )
    })(),
})

async function run(kysely: Kysely<unknown>, steps: Record<string, KyselyMigration>) {
  const migrator = new Migrator({ db: kysely, provider: { getMigrations: async () => steps } })
  const { error } = await migrator.migrateToLatest()
  if (error) throw error
}

const forDialect = (dialect: Dialect, steps: readonly LaterStep[]) =>
  Object.fromEntries(steps.map((s) => [s.name, { up: (db: Kysely<unknown>) => s.up(db, dialect) }]))

/** Brings a SQLite connection to the full schema; the connection stays open. */
export async function migrate(db: Sqlite, released: readonly Migration[], later = LATER) {
  legacyRecord(db, released)
  bridge(db)
  const kysely = new Kysely<unknown>({
    dialect: new SqliteDialect({ database: { ...keptStatements(db), close: () => {} } }),
  })
  try {
    await run(kysely, {
      ...Object.fromEntries(released.map((s) => [s.name, wrapped(db, s)])),
      ...forDialect('sqlite', later),
    })
  } finally {
    await kysely.destroy()
  }
}

/** Several backends starting at once: the Migrator's lock lets one apply each step. */
export async function migratePostgres(kysely: Kysely<unknown>, later = LATER) {
  await run(kysely, { [postgresBaseline.name]: postgresBaseline, ...forDialect('postgres', later) })
}
