// The server tests again, on PostgreSQL: a throwaway server (or the one DATABASE_URL names), a
// template database migrated once, and a database of its own for every backend a test starts.
import path from 'node:path'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import { openDb } from '../server/src/testing'
import { startPostgres, type StartedPostgres } from './services/postgres'

const server = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../server')
let started: StartedPostgres | undefined
let url = process.env.DATABASE_URL
if (!url) {
  started = await startPostgres({ fast: true })
  url = started.url
  console.log(`PostgreSQL on 127.0.0.1:${started.port} in ${started.dir}`)
}
const template = `kelvora_template_${process.pid}`
const at = (db: string) => Object.assign(new URL(url!), { pathname: `/${db}` }).href
const admin = new pg.Client({ connectionString: url })
let status = 1
try {
  await admin.connect()
  await admin.query(`CREATE DATABASE ${template}`)
  await (await openDb('', { url: at(template) })).close()
  // the tests give each backend a database of its own; none reads DATABASE_URL itself
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    KELVORA_TEST_POSTGRES: url,
    KELVORA_TEST_TEMPLATE: template,
  }
  delete env.DATABASE_URL
  const run = spawnSync('npx', ['vitest', 'run', ...process.argv.slice(2)], {
    cwd: server,
    env,
    stdio: 'inherit',
  })
  status = run.status ?? 1
} finally {
  // the template, and whatever database of it a failed test left behind
  const left = await admin
    .query<{ datname: string }>('SELECT datname FROM pg_database WHERE starts_with(datname, $1)', [template])
    .catch(() => ({ rows: [] }))
  for (const { datname } of left.rows)
    await admin.query(`DROP DATABASE IF EXISTS ${datname} WITH (FORCE)`).catch(() => {})
  await admin.end().catch(() => {})
  await started?.stop()
}
process.exit(status)
