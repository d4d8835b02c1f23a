// The counter interface answers alike in memory and in Redis, on the callers' clock.
import { Redis } from 'ioredis'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MemoryCounters, type Counters } from '../../src/limits'
import { RedisCounters } from '../../src/limits/redis'
import { useRedis } from './redis'

const redis = useRedis()
let client: Redis
beforeAll(async () => {
  // The URL can be read only after the hook in `useRedis` has started the server, so the client is
  // made in a later hook and not at load.
  client = new Redis(redis.url)
})
afterAll(() => client.disconnect())

const T = 1_800_000_000_000
/**
 * Indexed by the count before the add: the first two adds are free, the third must come 1000 ms
 * after the second, the fourth 5000 ms after the third.
 */
const WAITS = [0, 0, 1000, 5000]

/** steps on one key, each with the count it must answer */
type Step =
  | ['incr', number, { keepMs: number; slide?: boolean; waits?: number[] }, { n: number; added?: boolean }]
  | ['get', number, { n: number } | undefined]
  | ['decr' | 'reset']

/**
 * The end of a window is inclusive. With 1000 ms from T, an add at T + 1000 still makes 3, and one
 * at T + 1001 starts again at 1. A sliding window is measured from the latest add: T + 900 keeps
 * the count through T + 1900.
 */
const CASES: [string, Step[]][] = [
  [
    'a fixed window: kept from its first add, then starting again',
    [
      ['incr', T, { keepMs: 1000 }, { n: 1 }],
      ['incr', T + 999, { keepMs: 1000 }, { n: 2 }],
      ['incr', T + 1000, { keepMs: 1000 }, { n: 3 }],
      ['incr', T + 1001, { keepMs: 1000 }, { n: 1 }],
    ],
  ],
  [
    'a sliding window: each add keeps it longer',
    [
      ['incr', T, { keepMs: 1000, slide: true }, { n: 1 }],
      ['incr', T + 900, { keepMs: 1000, slide: true }, { n: 2 }],
      ['get', T + 1900, { n: 2 }],
      ['get', T + 1901, undefined],
    ],
  ],
  [
    'waits refuse an add without changing the count, and allow it once passed',
    [
      ['incr', T, { keepMs: 60_000, waits: WAITS }, { n: 1 }],
      ['incr', T, { keepMs: 60_000, waits: WAITS }, { n: 2 }],
      ['incr', T + 999, { keepMs: 60_000, waits: WAITS }, { n: 2, added: false }],
      ['incr', T + 1000, { keepMs: 60_000, waits: WAITS }, { n: 3 }],
      // past the end of the waits the last one holds
      ['incr', T + 5999, { keepMs: 60_000, waits: WAITS }, { n: 3, added: false }],
      ['incr', T + 6000, { keepMs: 60_000, waits: WAITS }, { n: 4 }],
      ['incr', T + 10_999, { keepMs: 60_000, waits: WAITS }, { n: 4, added: false }],
      ['get', T + 10_999, { n: 4 }],
    ],
  ],
  [
    'taking back an add keeps the count alive down to zero, then the key goes',
    [
      ['incr', T, { keepMs: 1000 }, { n: 1 }],
      ['incr', T, { keepMs: 1000 }, { n: 2 }],
      ['decr'],
      ['get', T + 500, { n: 1 }],
      ['decr'],
      ['get', T + 500, undefined],
      ['decr'],
      ['incr', T + 500, { keepMs: 1000 }, { n: 1 }],
    ],
  ],
  ['a reset forgets the count', [['incr', T, { keepMs: 1000 }, { n: 1 }], ['reset'], ['get', T, undefined]]],
]

/**
 * Factories, because `client` does not exist yet when the cases are collected. The random prefix
 * gives each counter keys of its own, so cases do not see each other's counts.
 */
const KINDS: [string, () => Counters][] = [
  ['in memory', () => new MemoryCounters()],
  ['in Redis', () => new RedisCounters(client, `test:${Math.random()}:`)],
]

describe.each(KINDS)('counters %s', (_, make) => {
  it.each(CASES)('%s', async (_, steps) => {
    const c = make()
    for (const step of steps) {
      if (step[0] === 'incr') {
        const [, now, add, expected] = step
        // `expected` is spread last, so a step must be added unless it says `added: false`. The
        // other fields of the answer are not compared here.
        expect(await c.incr('k', now, add)).toMatchObject({ added: true, ...expected })
      } else if (step[0] === 'get') {
        const [, now, expected] = step
        const got = await c.get('k', now)
        // A missing count stays undefined; otherwise only `n` is compared.
        expect(got && { n: got.n }).toEqual(expected)
      } else if (step[0] === 'decr') await c.decr('k')
      else await c.reset('k')
    }
  })

  it('answer the time of the last add and how long the count is kept', async () => {
    const c = make()
    await c.incr('k', T, { keepMs: 1000 })
    // Without `slide`, the second add moves `at` to T + 400 but leaves `until` at the end set by
    // the first add.
    expect(await c.incr('k', T + 400, { keepMs: 1000 })).toEqual({
      n: 2,
      at: T + 400,
      until: T + 1000,
      added: true,
    })
    expect(await c.get('k', T + 400)).toEqual({ n: 2, at: T + 400, until: T + 1000 })
  })
})

describe('counts in Redis', () => {
  it('are forgotten by Redis itself once past their time', async () => {
    const c = new RedisCounters(client, 'expiry:')
    // Uses the real time, unlike the steps above, because here Redis must drop the key by its own
    // clock without another call to the counter.
    await c.incr('k', Date.now(), { keepMs: 1 })
    await expect.poll(() => client.exists('expiry:k')).toBe(0)
  })
})
