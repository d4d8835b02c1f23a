// The demo and stock watches' broker secrets across a restart: the process that runs the watches issues
// new ones; a backend beside it (no simulated watches) keeps the ones issued, so its restart never shuts
// the running watches out.
import { afterEach, beforeEach, expect, it } from 'vitest'
import { watchSecretMatches } from '../../src/watches/secrets'
import { dataDir, startLive } from '../live/fixtures'

const START = new Date(2026, 4, 12, 9, 30, 0).getTime()
let folder: ReturnType<typeof dataDir>

beforeEach(() => (folder = dataDir()))
afterEach(() => folder.remove())

const start = (simulatedWatches: boolean) =>
  startLive(folder.dir, { now: START }, { config: { simulator: false, simulatedWatches } })

it.each([
  ['runs no watches: the first secrets stay', false, true],
  ['runs the watches: new secrets, the first stop working', true, false],
])('a second start that %s', async (_, simulatedWatches, firstStillWorks) => {
  const first = await start(true)
  const issued = first.live.demo.map((m) => [m.watch.imei, m.secret!] as const)
  await first.close()
  const second = await start(simulatedWatches)
  try {
    for (const [imei, secret] of issued) {
      expect(await watchSecretMatches(second.deps.db, imei, Buffer.from(secret))).toBe(firstStillWorks)
      const now = second.live.demo.find((m) => m.watch.imei === imei)!.secret
      if (firstStillWorks) expect(now).toBeUndefined()
      else expect(await watchSecretMatches(second.deps.db, imei, Buffer.from(now!))).toBe(true)
    }
  } finally {
    await second.close()
  }
})
