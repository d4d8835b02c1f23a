import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { loadMigrations, migrate } from '../../src/db/migrate'

const tables = (db: Database.Database) =>
  db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all()

describe('migrations', () => {
  it.each([
    ['a new database', 0],
    ['a database that counted one step in user_version', 1],
    ['a database that counted both steps', 2],
  ])('bring %s to the full schema, each step once', async (_n, counted) => {
    const steps = await loadMigrations()
    const db = new Database(':memory:')
    for (const s of steps.slice(0, counted)) s.up(db)
    db.pragma(`user_version = ${counted}`)
    migrate(db, steps)
    migrate(db, steps)
    expect(tables(db)).toEqual(expect.arrayContaining(['alarms', 'bindings', 'readings', 'users']))
    expect(db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()).toEqual(
      steps.map((s) => s.name),
    )
  })

  it('applies a later step to a database that has the earlier ones, and rolls back a failing one', async () => {
    const steps = await loadMigrations()
    const db = new Database(':memory:')
    migrate(db, steps)
    const broken = {
      name: '209901010000-broken',
      up: (d: Database.Database) => d.exec('CREATE TABLE half (x); SELECT * FROM nowhere;'),
    }
    expect(() => migrate(db, [...steps, broken])).toThrow()
    expect(tables(db)).not.toContain('half')
    const added = {
      name: '209901010000-notes',
      up: (d: Database.Database) => d.exec('CREATE TABLE notes (x)'),
    }
    migrate(db, [...steps, added])
    expect(tables(db)).toContain('notes')
  })
})
