// The PostgreSQL side: a pool of connections, numbers read back as numbers, named statements kept
// prepared on every connection, and a start that waits a while for the server and says what is wrong.
import pg from 'pg'
import { CompiledQuery } from 'kysely'
import { argsOf, type Hot, type Param, type Queries, type Row } from './hot'
import { StartupError } from './startup'

// int8 (ids, ms times, count) and numeric: every value the store keeps is below 2^53
pg.types.setTypeParser(20, Number)
pg.types.setTypeParser(1700, Number)

export interface PostgresOptions {
  url: string
  poolMax: number
  /** how long a start waits for a server that cannot be reached yet */
  connectMs: number
}

export function createPool(o: PostgresOptions): pg.Pool {
  const pool = new pg.Pool({ connectionString: o.url, max: o.poolMax })
  // a connection the server dropped fails what runs on it (answered busy) and leaves the pool; the
  // next query takes another one. Unheard, its error would end the process.
  pool.on('error', () => {})
  pool.on('connect', (client) => client.on('error', () => {}))
  return pool
}

/** The server's address without the password, for a message. */
function where(url: string): string {
  try {
    const u = new URL(url)
    return `${u.username ? `${decodeURIComponent(u.username)}@` : ''}${u.host}${u.pathname}`
  } catch {
    return 'the server DATABASE_URL names'
  }
}

const codeOf = (e: unknown) => String((e as { code?: unknown }).code ?? '')
const unreachable = (e: unknown) =>
  ['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'ECONNRESET', 'EHOSTUNREACH', '57P03'].includes(
    codeOf(e),
  )

/** Waits for the server, up to the bound; a refused login or a missing database fails at once. */
export async function reach(pool: pg.Pool, o: PostgresOptions): Promise<void> {
  const end = Date.now() + o.connectMs
  for (;;) {
    try {
      const c = await pool.connect()
      c.release()
      return
    } catch (e) {
      const code = codeOf(e)
      const message = e instanceof Error ? e.message : String(e)
      if (code === '28P01' || code === '28000')
        throw new StartupError(
          `The database ${where(o.url)} refused the login (${message}): fix the user or password in DATABASE_URL.`,
        )
      if (code === '3D000')
        throw new StartupError(
          `The database ${where(o.url)} does not exist (${message}): create it, or fix DATABASE_URL.`,
        )
      if (!unreachable(e) || Date.now() >= end)
        throw new StartupError(
          `The database ${where(o.url)} cannot be reached (${message || code}): start it, or fix DATABASE_URL (waited ${Math.round(o.connectMs / 1000)} s, DATABASE_CONNECT_SECONDS).`,
        )
      await new Promise((r) => setTimeout(r, 250))
    }
  }
}

/** The hot statements in a transaction already open: they run on its connection, in order. */
function transactionHot(trx: Queries): Hot {
  const rows = async (sql: string, args: readonly Param[]) =>
    (await trx.executeQuery<Row>(CompiledQuery.raw(sql, [...args]))).rows
  const hot: Hot = {
    all: async <R>(sql: string, args: readonly Param[]) => (await rows(sql, args)) as R[],
    get: async <R>(sql: string, args: readonly Param[]) => (await rows(sql, args))[0] as R | undefined,
    arrays: async <R extends unknown[]>(sql: string, args: readonly Param[]) =>
      (await rows(sql, args)).map((r) => Object.values(r)) as R[],
    run: async (sql, args) =>
      Number((await trx.executeQuery(CompiledQuery.raw(sql, [...args]))).numAffectedRows ?? 0),
    async chain(steps) {
      const all: Row[][] = []
      for (const s of steps) all.push(await rows(s.sql, argsOf(s, all)))
      return all
    },
    within: transactionHot,
  }
  return hot
}

/** The hot statements as named statements, which each connection of the pool prepares once. */
export function postgresHot(pool: pg.Pool): Hot {
  const names = new Map<string, string>()
  const query = (sql: string, args: readonly Param[], rowMode?: 'array') => {
    let name = names.get(sql)
    if (!name) names.set(sql, (name = `kv${names.size}`))
    return { name, text: sql, values: args as Param[], ...(rowMode && { rowMode }) }
  }
  return {
    all: async <R>(sql: string, args: readonly Param[]) => (await pool.query(query(sql, args))).rows as R[],
    get: async <R>(sql: string, args: readonly Param[]) =>
      (await pool.query(query(sql, args))).rows[0] as R | undefined,
    arrays: async <R extends unknown[]>(sql: string, args: readonly Param[]) =>
      (await pool.query(query(sql, args, 'array'))).rows as R[],
    run: async (sql, args) => (await pool.query(query(sql, args))).rowCount ?? 0,
    async chain(steps) {
      const c = await pool.connect()
      let broken: Error | undefined
      try {
        await c.query('BEGIN')
        const all: Row[][] = []
        for (const s of steps) all.push((await c.query<Row>(query(s.sql, argsOf(s, all)))).rows)
        await c.query('COMMIT')
        return all
      } catch (e) {
        // a connection that cannot even roll back is not given to the next query
        await c.query('ROLLBACK').catch((gone: Error) => (broken = gone))
        throw e
      } finally {
        c.release(broken)
      }
    },
    within: transactionHot,
  }
}
