// The schema steps on either database: a file the released runner made opens without a step run twice,
// and backends starting together on a new PostgreSQL database apply each step once.
import Database from 'better-sqlite3'
import path from 'node:path'
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { openDb } from '../../src/db'
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely'
import pg from 'pg'
import { loadMigrations, migrate, migratePostgres } from '../../src/db/migrate'
import { columnTypes, LATER, type LaterStep } from '../../src/db/later'
import { store } from '../../src/store'
import { onPostgres, sqliteOnly, tempDir, testDatabase } from '../helpers'

sqliteOnly('a database made before the Migrator', () => {
  it.each([
    ['every released step', (n: number) => n],
    ['all but the last two', (n: number) => n - 2],
  ])('with %s applied opens with each step once, and keeps its rows', async (_, applied) => {
    const steps = await loadMigrations()
    const dir = tempDir()
    // what the released runner left: the steps' own record, and no table of the Migrator
    const made = new Database(path.join(dir, 'kelvora.sqlite'))
    made.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
    for (const step of steps.slice(0, applied(steps.length))) {
      step.up(made)
      made.prepare('INSERT INTO schema_migrations VALUES (?, 0)').run(step.name)
    }
    made.exec("INSERT INTO users (mobile, password_hash, created_at) VALUES ('13800000001', 'x', 1)")
    made.close()
    for (let open = 0; open < 2; open++) {
      const db = await openDb(dir)
      expect(await store.users.byMobile(db, '13800000001')).toBeDefined()
      const names = await db.hot.all<{ name: string }>('SELECT name FROM kysely_migration ORDER BY name', [])
      expect(names.map((r) => r.name)).toEqual([...steps, ...LATER].map((s) => s.name))
      const released = await db.hot.all<{ name: string }>(
        'SELECT name FROM schema_migrations ORDER BY name',
        [],
      )
      expect(released.map((r) => r.name)).toEqual(steps.map((s) => s.name))
      await db.close()
    }
    fs.rmSync(dir, { recursive: true, force: true })
  })
})

describe.skipIf(!onPostgres)('a new PostgreSQL database', () => {
  it('opened by three backends at once: each step applied once, and all three serve', async () => {
    const dir = tempDir()
    const { settings, drop } = await testDatabase(dir, { empty: true })
    const dbs = await Promise.all([1, 2, 3].map(() => openDb(dir, settings)))
    try {
      const names = await dbs[0]!.hot.all<{ name: string }>('SELECT name FROM kysely_migration', [])
      expect(names.length).toBeGreaterThan(0)
      expect(new Set(names.map((r) => r.name)).size).toBe(names.length)
      const ids = await Promise.all(
        dbs.map((db, i) => store.machines.add(db, { imei: `86500000000010${i}`, now: 1 })),
      )
      expect(new Set(ids).size).toBe(3)
    } finally {
      await Promise.all(dbs.map((db) => db.close()))
      await drop()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('a later step', () => {
  // written once, with the column types of the dialect it runs on
  const notes: LaterStep = {
    name: '209901010000-notes',
    async up(db, dialect) {
      const t = columnTypes(dialect)
      await db.schema
        .createTable('notes')
        .addColumn('id', t.id, (c) => c.primaryKey())
        .addColumn('at', t.ms, (c) => c.notNull())
        .addColumn('lat', t.real)
        .execute()
    },
  }

  it('runs once on this database, after the schema, and keeps ids, ms and fractions whole', async () => {
    const dir = tempDir()
    let kysely: Kysely<unknown>
    let done: () => Promise<void>
    if (onPostgres) {
      const { settings, drop } = await testDatabase(dir, { empty: true })
      const pool = new pg.Pool({ connectionString: settings.url })
      // the drop below ends what is still closing; unheard, that would fail the run
      pool.on('connect', (c) => c.on('error', () => {}))
      pool.on('error', () => {})
      kysely = new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) })
      for (let i = 0; i < 2; i++) await migratePostgres(kysely, [notes])
      done = async () => (await kysely.destroy(), await drop())
    } else {
      const sqlite = new Database(path.join(dir, 'kelvora.sqlite'))
      const steps = await loadMigrations()
      for (let i = 0; i < 2; i++) await migrate(sqlite, steps, [notes])
      kysely = new Kysely<unknown>({ dialect: new SqliteDialect({ database: sqlite }) })
      done = () => kysely.destroy()
    }
    try {
      const row = { id: 3_000_000_001, at: Date.UTC(2099, 0, 1, 0, 0, 0, 1), lat: 30.2741234 }
      await sql`INSERT INTO notes (id, at, lat) VALUES (${row.id}, ${row.at}, ${row.lat})`.execute(kysely)
      expect((await sql`SELECT id, at, lat FROM notes`.execute(kysely)).rows).toEqual([row])
      const applied = await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(
        kysely,
      )
      expect(applied.rows.filter((r) => r.name === notes.name)).toHaveLength(1)
      expect(applied.rows.at(-1)).toEqual({ name: notes.name })
    } finally {
      await done()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
