// A database that is not there or refuses the login stops the start with one line; connections lost
// under load answer the requests in flight as busy, lose no write they acknowledged, and come back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDb, StartupError } from '../../src/db'
import { store } from '../../src/store'
import { freePort } from '../../../scripts/services/common'
import { given, type TwoUsers } from '../given'
import pg from 'pg'
import { until } from '../live/until'
import { onPostgres, tempDir, testDatabase, testServer, type TestServer } from '../helpers'

const failedStart = async (url: string) => {
  const e = await openDb(tempDir(), { url, connectMs: 300 }).catch((err: unknown) => err)
  expect(e).toBeInstanceOf(StartupError)
  return (e as Error).message
}

describe('a start on PostgreSQL', () => {
  it('that cannot reach the server waits a while, then names the server and the setting in one line', async () => {
    const port = await freePort()
    const line = await failedStart(`postgres://kelvora:sekret@127.0.0.1:${port}/kelvora`)
    expect(line).toMatch(
      new RegExp(`^The database kelvora@127\\.0\\.0\\.1:${port}/kelvora cannot be reached .*DATABASE_URL`),
    )
    expect(line).not.toContain('sekret')
    expect(line.split('\n')).toHaveLength(1)
  })

  it.skipIf(!onPostgres).each([
    ['a user the server does not know', (u: URL) => (u.username = 'nobody'), /refused the login/],
    ['a database that does not exist', (u: URL) => (u.pathname = '/nowhere'), /does not exist/],
  ])('with %s says so in one line, at once', async (_, change, said) => {
    const { settings, drop } = await testDatabase(tempDir())
    const url = new URL(settings.url!)
    change(url)
    const line = await failedStart(url.href)
    await drop()
    expect(line).toMatch(said)
    expect(line.split('\n')).toHaveLength(1)
  })
})

describe.skipIf(!onPostgres)('connections lost under load', () => {
  let s: TestServer
  beforeEach(async () => {
    s = await testServer()
  })
  afterEach(() => s.close())

  const mobileOf = (n: number) => `1391234${String(n).padStart(4, '0')}`
  const add = (w: TwoUsers, n: number) =>
    s.post('setCommand/setPhoneBook', {
      token: w.me.token,
      imeiNumber: w.mine.imei,
      mobile: mobileOf(n),
      userName: `联系人${n}`,
    })
  // every connection of this database but the asking one, as a server restart or a network cut ends them
  const cut = () =>
    s.deps.db.hot.run(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
      [],
    )
  const waiting = async () =>
    (
      await s.deps.db.hot.get<{ n: number }>(
        "SELECT count(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'",
        [],
      )
    )?.n ?? 0

  it('answer busy for what was in flight, keep no write they did not acknowledge, and serve again', async () => {
    const w = await given.twoUsersWithAWatchEach(s)
    // another backend holds the watch, so the adds are in flight when the connections go
    const db = (await s.deps.db.hot.get<{ d: string }>('SELECT current_database() AS d', []))!.d
    const inside = new pg.Client({
      connectionString: Object.assign(new URL(process.env.KELVORA_TEST_POSTGRES!), { pathname: `/${db}` })
        .href,
    })
    inside.on('error', () => {})
    await inside.connect()
    await inside.query('BEGIN')
    await inside.query('SELECT id FROM machines WHERE id = $1 FOR UPDATE', [w.mine.id])
    const inFlight = Promise.all([1, 2, 3].map((n) => add(w, n)))
    await until(async () => (await waiting()) >= 3, 'the adds to wait for the watch', 10_000)
    await cut()
    const answers = await inFlight
    await inside.end().catch(() => {})
    expect(answers.map((a) => [a.code, a.msg])).toEqual(Array(3).fill([500, '服务器繁忙,请稍后再试']))
    expect(await store.phoneBook.list(s.deps.db, w.mine.id)).toEqual([])
    const again = await add(w, 4)
    expect(again.code).toBe(200)
    expect((await store.phoneBook.list(s.deps.db, w.mine.id)).map((c) => c.mobile)).toEqual([mobileOf(4)])
  })
})
