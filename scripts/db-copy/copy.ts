// Copies a SQLite database into an empty PostgreSQL one: both brought to today's schema first, then
// every table in foreign-key order with its ids kept, the identity sequences moved past them, and the
// data folder's pictures into the pictures table when the target keeps them there. One transaction:
// a copy that fails leaves the target as empty as it was.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import pg from 'pg'
import { openDb } from '../../server/src/testing'

export interface CopyOptions {
  /** a data folder, or the kelvora.sqlite in one */
  from: string
  /** the PostgreSQL to fill */
  to: string
  /** the data folder's uploads go into the pictures table */
  pictures: boolean
  log?: (line: string) => void
}

/** A copy refused before anything was written: the reason in one line. */
export class CopyRefused extends Error {}

const SQLITE_FILE = 'kelvora.sqlite'
const PICTURE = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/
const CONTENT_TYPE: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}
// rows per INSERT, far below PostgreSQL's 65535 parameters for the widest table
const BATCH = 500

function dataFolderOf(from: string): string {
  const st = fs.statSync(from, { throwIfNoEntry: false })
  if (st?.isDirectory() && fs.existsSync(path.join(from, SQLITE_FILE))) return from
  if (st?.isFile() && path.basename(from) === SQLITE_FILE) return path.dirname(from)
  throw new CopyRefused(`${from} is neither a data folder holding ${SQLITE_FILE} nor that file.`)
}

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`

/** The tables of the target's schema, each after every table it refers to. */
async function tablesInOrder(c: pg.Client): Promise<string[]> {
  const tables = (
    await c.query<{ t: string }>(
      "SELECT tablename AS t FROM pg_tables WHERE schemaname = 'public' AND NOT starts_with(tablename, 'kysely_') ORDER BY tablename",
    )
  ).rows.map((r) => r.t)
  const refs = (
    await c.query<{ t: string; r: string }>(
      `SELECT c.conrelid::regclass::text AS t, c.confrelid::regclass::text AS r FROM pg_constraint c
       JOIN pg_namespace n ON n.oid = c.connamespace WHERE c.contype = 'f' AND n.nspname = 'public'`,
    )
  ).rows
  const ordered: string[] = []
  const placing = new Set<string>()
  const place = (t: string) => {
    if (ordered.includes(t) || placing.has(t)) return
    placing.add(t)
    for (const { r } of refs.filter((x) => x.t === t && x.r !== t)) place(r)
    ordered.push(t)
  }
  tables.forEach(place)
  return ordered
}

async function refuseUnlessEmpty(c: pg.Client, tables: readonly string[]) {
  for (const t of tables) {
    const { rows } = await c.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${quote(t)}`)
    if (rows[0]!.n > 0)
      throw new CopyRefused(
        `The target database is not empty: table ${t} holds ${rows[0]!.n} row${rows[0]!.n === 1 ? '' : 's'}. Copy into a new, empty database.`,
      )
  }
}

async function insertRows(c: pg.Client, table: string, columns: readonly string[], rows: unknown[][]) {
  if (!rows.length) return
  const values = rows.map((row, i) => `(${row.map((_, j) => `$${i * columns.length + j + 1}`).join(', ')})`)
  await c.query(
    `INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) OVERRIDING SYSTEM VALUE VALUES ${values.join(', ')}`,
    rows.flat(),
  )
}

async function copyTable(c: pg.Client, source: Database.Database, table: string): Promise<number> {
  const target = (
    await c.query<{ column_name: string }>(
      "SELECT column_name FROM information_schema.columns WHERE table_schema = 'public' AND table_name = $1 ORDER BY ordinal_position",
      [table],
    )
  ).rows.map((r) => r.column_name)
  const there = new Set(
    (source.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).map(
      (r) => r.name,
    ),
  )
  if (!there.size) return 0
  const columns = target.filter((col) => there.has(col))
  const read = source.prepare(`SELECT ${columns.map(quote).join(', ')} FROM ${quote(table)}`).raw()
  let batch: unknown[][] = []
  let n = 0
  for (const row of read.iterate() as Iterable<unknown[]>) {
    batch.push(row)
    n++
    if (batch.length === BATCH) {
      await insertRows(c, table, columns, batch)
      batch = []
    }
  }
  await insertRows(c, table, columns, batch)
  return n
}

/** Each identity sequence past the largest id copied, so the next insert takes a new one. */
async function moveSequences(c: pg.Client) {
  const { rows } = await c.query<{ t: string; col: string }>(
    "SELECT table_name AS t, column_name AS col FROM information_schema.columns WHERE table_schema = 'public' AND is_identity = 'YES'",
  )
  for (const { t, col } of rows)
    await c.query(
      `SELECT setval(pg_get_serial_sequence($1, $2), coalesce(max(${quote(col)}), 0) + 1, false) FROM ${quote(t)}`,
      [t, col],
    )
}

async function copyPictures(c: pg.Client, dataDir: string): Promise<number> {
  const dir = path.join(dataDir, 'uploads')
  const names = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => PICTURE.test(f)) : []
  for (const name of names) {
    const file = path.join(dir, name)
    await c.query(
      'INSERT INTO pictures (name, type, bytes, created_at) VALUES ($1, $2, $3, $4) ON CONFLICT (name) DO NOTHING',
      [name, CONTENT_TYPE[name.split('.')[1]!], fs.readFileSync(file), Math.round(fs.statSync(file).mtimeMs)],
    )
  }
  return names.length
}

/** Answers how many rows each table received. */
export async function copyDatabase(o: CopyOptions): Promise<Record<string, number>> {
  const log = o.log ?? (() => {})
  const dataDir = dataFolderOf(o.from)
  // both at today's schema, as a start of the backend would leave them
  await (await openDb(dataDir)).close()
  await (await openDb('', { url: o.to, connectMs: 5000 })).close()
  const source = new Database(path.join(dataDir, SQLITE_FILE), { readonly: true, fileMustExist: true })
  const c = new pg.Client({ connectionString: o.to })
  await c.connect()
  const copied: Record<string, number> = {}
  try {
    const tables = await tablesInOrder(c)
    await refuseUnlessEmpty(c, tables)
    await c.query('BEGIN')
    for (const t of tables) {
      copied[t] = await copyTable(c, source, t)
      log(`${t}: ${copied[t]} rows`)
    }
    if (o.pictures) {
      const n = await copyPictures(c, dataDir)
      copied.pictures = (copied.pictures ?? 0) + n
      log(`pictures from ${path.join(dataDir, 'uploads')}: ${n}`)
    }
    await moveSequences(c)
    await c.query('COMMIT')
  } catch (e) {
    await c.query('ROLLBACK').catch(() => {})
    throw e
  } finally {
    await c.end().catch(() => {})
    source.close()
  }
  return copied
}
