import Database from 'better-sqlite3'
import { expect, it } from 'vitest'
import { sqliteOnly } from '../helpers'
import { loadMigrations, migrate } from '../../src/db/migrate'

const tables = (db: Database.Database) =>
  db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all()

sqliteOnly('migrations', () => {
  it.each([
    ['a new database', 0],
    ['a database that counted one step in user_version', 1],
    ['a database that counted both steps', 2],
  ])('bring %s to the full schema, each step once', async (_n, counted) => {
    const steps = await loadMigrations()
    const db = new Database(':memory:')
    for (const s of steps.slice(0, counted)) s.up(db)
    db.pragma(`user_version = ${counted}`)
    await migrate(db, steps)
    await migrate(db, steps)
    expect(tables(db)).toEqual(expect.arrayContaining(['alarms', 'bindings', 'readings', 'users']))
    expect(db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()).toEqual(
      steps.map((s) => s.name),
    )
  })

  it('applies a later step to a database that has the earlier ones, and rolls back a failing one', async () => {
    const steps = await loadMigrations()
    const db = new Database(':memory:')
    await migrate(db, steps)
    const broken = {
      name: '209901010000-broken',
      up: (d: Database.Database) => d.exec('CREATE TABLE half (x); SELECT * FROM nowhere;'),
    }
    await expect(migrate(db, [...steps, broken])).rejects.toThrow()
    expect(tables(db)).not.toContain('half')
    const added = {
      name: '209901010000-notes',
      up: (d: Database.Database) => d.exec('CREATE TABLE notes (x)'),
    }
    await migrate(db, [...steps, added])
    expect(tables(db)).toContain('notes')
  })
})

sqliteOnly('one number per watch and list', () => {
  it.each(['sos_contacts', 'phone_book'])(
    '%s: a number held twice keeps its lowest place, and the database refuses it again',
    async (table) => {
      const steps = await loadMigrations()
      const at = steps.findIndex((s) => s.name === '202701031300-contact-numbers-unique')
      const db = new Database(':memory:')
      await migrate(db, steps.slice(0, at), [])
      db.exec(
        "INSERT INTO machines (id, imei, created_at) VALUES (1, '865000000000001', 0), (2, '865000000000002', 0)",
      )
      const put = db.prepare(
        `INSERT INTO ${table} (machine_id, slot, user_name, mobile, created_at) VALUES (?, ?, ?, ?, 0)`,
      )
      put.run(1, 2, '后来的', '13912340001')
      put.run(1, 1, '先来的', '13912340001')
      put.run(1, 3, '别的号码', '13912340002')
      put.run(2, 1, '另一块表', '13912340001')
      await migrate(db, steps)
      expect(
        db.prepare(`SELECT machine_id, slot, user_name FROM ${table} ORDER BY machine_id, slot`).all(),
      ).toEqual([
        { machine_id: 1, slot: 1, user_name: '先来的' },
        { machine_id: 1, slot: 3, user_name: '别的号码' },
        { machine_id: 2, slot: 1, user_name: '另一块表' },
      ])
      expect(() => put.run(1, 2, '再一次', '13912340001')).toThrow(/UNIQUE/)
    },
  )
})
