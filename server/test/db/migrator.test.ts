// The schema steps on either database: a file the released runner made opens without a step run twice,
// and backends starting together on a new PostgreSQL database apply each step once.
import Database from 'better-sqlite3'
import path from 'node:path'
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { openDb } from '../../src/db'
import { loadMigrations } from '../../src/db/migrate'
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
      expect(names.map((r) => r.name)).toEqual(steps.map((s) => s.name))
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
