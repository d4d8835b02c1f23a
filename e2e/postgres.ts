// A PostgreSQL database for the journeys of one file: a throwaway server from the starter, or a new
// database on the server DATABASE_URL names, dropped afterwards. Call it before useJourney, so that
// the database is there when the stack starts and goes after it has closed.
import { afterAll, beforeAll } from 'vitest'
import pg from 'pg'
import type { DatabaseSettings } from '../server/src/testing'
import { startPostgres, type StartedPostgres } from '../scripts/services/postgres'

export function usePostgres(): () => DatabaseSettings {
  let started: StartedPostgres | undefined
  let made: { admin: pg.Client; name: string } | undefined
  let url: string | undefined
  beforeAll(async () => {
    const given = process.env.DATABASE_URL
    if (!given) {
      started = await startPostgres({ fast: true })
      url = started.url
      return
    }
    const name = `kelvora_journey_${process.pid}`
    const admin = new pg.Client({ connectionString: given })
    await admin.connect()
    await admin.query(`CREATE DATABASE ${name}`)
    made = { admin, name }
    url = Object.assign(new URL(given), { pathname: `/${name}` }).href
  })
  afterAll(async () => {
    await started?.stop()
    if (made) {
      await made.admin.query(`DROP DATABASE IF EXISTS ${made.name} WITH (FORCE)`)
      await made.admin.end()
    }
  })
  return () => {
    if (!url) throw new Error('the database starts in beforeAll')
    return { url }
  }
}
