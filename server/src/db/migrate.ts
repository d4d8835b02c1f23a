// Schema steps: one file per step in migrations/, applied in filename order, each once.
// A step is never edited once released; a change is a new file named <yyyymmddhhmm>-<what>.ts.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type Database from 'better-sqlite3'

export type Sqlite = Database.Database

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

export function migrate(db: Sqlite, steps: Migration[]) {
  const known = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'")
    .get()
  if (!known) {
    db.transaction(() => {
      db.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
      // databases made before the steps had names counted them in user_version
      const counted = db.pragma('user_version', { simple: true }) as number
      const mark = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)')
      for (const s of steps.slice(0, counted)) mark.run(s.name, Date.now())
    })()
  }
  const done = new Set(
    (db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]).map(String),
  )
  const mark = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)')
  for (const s of steps) {
    if (done.has(s.name)) continue
    db.transaction(() => {
      s.up(db)
      mark.run(s.name, Date.now())
    })()
  }
}
