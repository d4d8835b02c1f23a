// A fresh backend on a temporary database, driven through Fastify's inject.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import { describe } from 'vitest'
import type { ApiEnvelope } from '@wire'
import { openDb, type DatabaseSettings, type Db } from '../src/db'
import { buildServer } from '../src/app'
import { loadConfig, type ServerConfig } from '../src/config'
import { createLogSms } from '../src/sms'
import type { Deps, LiveHub } from '../src/deps'

type Field = string | number

export interface TestServer {
  app: FastifyInstance
  deps: Deps
  sms: ReturnType<typeof createLogSms>
  clock: { now: number }
  /** where its data lives: another backend given these shares it */
  database: DatabaseSettings
  /** a form post, from a client address if given; an array value sends the field once per element */
  post<T = unknown>(
    path: string,
    fields?: Record<string, Field | Field[]>,
    from?: string,
  ): Promise<ApiEnvelope<T>>
  close(): Promise<void>
}

/** scrypt at a cost tests can afford; the cost itself is tested on its own */
export const TEST_COST = { N: 1024, r: 8, p: 1 }

/**
 * Each call makes a new directory with a unique name, so servers running side by side never share
 * a database.
 */
export function tempDir(prefix = 'kelvora-test-') {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix))
}

/** The server `npm run test:postgres` runs the suite on, and its migrated template; unset: SQLite. */
const POSTGRES = process.env.KELVORA_TEST_POSTGRES
const TEMPLATE = process.env.KELVORA_TEST_TEMPLATE ?? ''
export const onPostgres = POSTGRES !== undefined
/** A group about the SQLite file itself: PostgreSQL keeps no database in the data folder, so it skips there. */
export const sqliteOnly = (name: string, fn: () => void) =>
  describe.skipIf(onPostgres)(onPostgres ? `${name} (SQLite only: no database file on PostgreSQL)` : name, fn)

let admin: pg.Pool | undefined
let made = 0
const ofFolder = new Map<string, Promise<string>>()

/**
 * Where a test backend keeps its data: the SQLite file in its folder, or a PostgreSQL database of
 * that folder's own, copied from the migrated template, so that a restart on the folder finds it again.
 */
export async function testDatabase(
  dir: string,
  o: { empty?: boolean } = {},
): Promise<{ settings: DatabaseSettings; drop(): Promise<void> }> {
  if (!POSTGRES) return { settings: {}, drop: async () => {} }
  let made = ofFolder.get(dir)
  if (!made) ofFolder.set(dir, (made = copyTemplate(o.empty)))
  const name = await made
  const url = Object.assign(new URL(POSTGRES), { pathname: `/${name}` }).href
  return {
    settings: { url, poolMax: 4 },
    async drop() {
      ofFolder.delete(dir)
      await admin!.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
    },
  }
}

async function copyTemplate(empty = false): Promise<string> {
  admin ??= new pg.Pool({ connectionString: POSTGRES, max: 2 })
  // named after the template, so that the run drops whatever a test left behind
  const name = `${TEMPLATE}_${process.pid}_${++made}`
  for (let tries = 0; ; tries++) {
    try {
      await admin.query(`CREATE DATABASE ${name} TEMPLATE ${empty ? 'template0' : TEMPLATE}`)
      break
    } catch (e) {
      // another worker copying the template at this moment
      if ((e as { code?: string }).code !== '55006' || tries > 50) throw e
      await new Promise((r) => setTimeout(r, 20 + Math.random() * 50))
    }
  }
  return name
}

/** A database for a test, opened: SQLite in `dir`, or a PostgreSQL one of its own. */
export async function openTestDb(dir: string): Promise<Db> {
  const { settings, drop } = await testDatabase(dir)
  const db = await openDb(dir, settings)
  return { ...db, close: () => db.close().then(drop) }
}

/**
 * A backend of its own on a fresh database; or, given `on`, another backend (its own pool and data
 * folder) on the database of one already running, which the first one drops.
 */
export async function testServer(
  overrides: Partial<ServerConfig> = {},
  live?: LiveHub,
  on?: DatabaseSettings,
): Promise<TestServer> {
  const dir = tempDir()
  const config = loadConfig(
    {},
    {
      dataDir: dir,
      appDir: undefined,
      logLevel: 'silent',
      exposeSmsCodes: true,
      passwordCost: TEST_COST,
      // as a deployment's default: in the database when it is PostgreSQL
      picturesStore: onPostgres ? 'db' : 'disk',
      ...overrides,
    },
  )
  const { settings: database, drop } = on ? { settings: on, drop: async () => {} } : await testDatabase(dir)
  const opened = await openDb(dir, database)
  const db: Db = { ...opened, close: () => opened.close().then(drop) }
  const sms = createLogSms(() => {}, true)
  const clock = { now: Date.UTC(2026, 11, 23, 2, 0, 0) }
  const deps: Deps = { db, config, sms, now: () => clock.now, live, log: () => {} }
  const app = await buildServer(deps)
  return {
    app,
    deps,
    sms,
    clock,
    database,
    async post(p, fields = {}, from) {
      const body = new URLSearchParams(
        Object.entries(fields).flatMap(([k, v]) =>
          [v].flat().map((one): [string, string] => [k, String(one)]),
        ),
      ).toString()
      const r = await app.inject({
        method: 'POST',
        url: `/app/exploit/${p}`,
        ...(from && { remoteAddress: from }),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: body,
      })
      return r.json()
    },
    async close() {
      await app.close()
      await db.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}
