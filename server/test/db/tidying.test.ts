// Housekeeping with several backends on one database: the shared part runs on one of them at a time,
// and one that finds another at it skips its round instead of doing the same work again.
import { afterEach, beforeEach, expect, it } from 'vitest'
import { tidyShared } from '../../src/maintenance'
import { store } from '../../src/store'
import type { Deps, LiveHub } from '../../src/deps'
import { onPostgres } from '../helpers'
import { dataDir, liveDeps, until } from '../live/fixtures'

const NOW = Date.UTC(2026, 11, 23, 2)
let folder: ReturnType<typeof dataDir>
let backends: Deps[]
let sweeps: number
let release: () => void

beforeEach(async () => {
  folder = dataDir()
  sweeps = 0
  const clock = { now: NOW }
  const first = (await liveDeps(folder.dir, clock)).deps
  // on SQLite one backend has the file: the other is the same backend tidying twice
  backends = [first, onPostgres ? (await liveDeps(folder.dir, clock)).deps : first]
  let held = new Promise<void>((r) => (release = r))
  // the revocation sweep, the last step, holds the first round until the test lets it go
  const live: LiveHub = {
    publish: () => {},
    command: async () => {},
    send: async () => {},
    async recheck() {
      sweeps++
      await held
      held = Promise.resolve()
      return 0
    },
  }
  for (const d of backends) d.live = live
})
afterEach(async () => {
  release()
  for (const d of new Set(backends)) await d.db.close()
  folder.remove()
})

it('two backends tidying at once: one does it, the other skips its round', async () => {
  const [a, b] = backends
  const code = { template: 'login', codeHash: 'x', sentAt: NOW - 600_000, expiresAt: NOW - 1 }
  await store.smsCodes.put(a.db, { mobile: '13900000001', ...code }, NOW)
  const first = tidyShared(a)
  await until(() => sweeps === 1, 'the first round at its sweep')
  expect(await tidyShared(b)).toBe(false)
  expect(await store.countRows(a.db, 'sms_codes')).toBe(0)
  release()
  expect(await first).toBe(true)
  expect(sweeps).toBe(1)
  // the lock went with the round: the next one runs
  expect(await tidyShared(b)).toBe(true)
  expect(sweeps).toBe(2)
})
