// While Redis is away, REDIS_FAIL decides: `open` keeps serving and counts in each process, `closed`
// refuses what is limited as busy. Once Redis is back the counts are shared again, and an outage is logged
// once however many requests meet it.
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../src/api/kit'
import { loadConfig } from '../../src/config'
import { connectShared, type FailMode } from '../../src/limits/shared'
import { freePort } from '../../../scripts/services/common'
import { until } from '../../src/testing'
import { askCode, PASSWORD, signIn, startBackends, type Backends } from './backends'
import { useRedis } from './redis'

const redis = useRedis()
const BUSY = { code: 500, msg: '服务器繁忙,请稍后再试' }
const TOO_MANY = '请求过于频繁,请稍后再试'
/**
 * Two sign-ins in all, so three tries are enough to tell shared counting from separate counting.
 */
const rateLimits = { signIn: 2, sms: 1000, upload: 1000 }

let b: Backends | undefined
afterEach(async () => {
  await b?.close()
  // Tests further down start no backends, so without this the hook would close the same ones
  // again.
  b = undefined
  // the next test finds Redis running
  if (!redis.server.running()) await redis.server.restart()
})

/** the answers of sign-ins sent in turn to the backends named by index */
const signIns = async (order: number[]) => {
  // Sent one at a time, since the order decides which try meets the limit. Refusals are kept as
  // their text, so a wrong refusal shows in the comparison.
  const answers = []
  for (const i of order) {
    const a = await signIn(b!.all[i], PASSWORD)
    answers.push(a.code === 200 ? 'ok' : a.msg)
  }
  return answers
}

describe('REDIS_FAIL=open', () => {
  it('keeps serving while Redis is stopped, each backend counting alone, and shares again once it is back', async () => {
    b = await startBackends(2, { redisUrl: redis.url, redisFail: 'open', rateLimits })
    // The third try is only the second on backend 0, so its refusal proves that the try on backend
    // 1 was counted too.
    expect(await signIns([0, 1, 0])).toEqual(['ok', 'ok', TOO_MANY])
    await redis.server.stop()
    // A backend notices the loss only after a moment; counting before that would make the next
    // answers depend on timing.
    await b.connected(false)
    // Each backend allows two of its own, although the shared count was already full: the count in
    // the process starts from nothing.
    expect(await signIns([0, 0, 0, 1, 1, 1])).toEqual(['ok', 'ok', TOO_MANY, 'ok', 'ok', TOO_MANY])
    await redis.server.restart()
    await b.connected(true)
    // Two pass between them and the third is refused, so neither the earlier counts nor those made
    // alone are carried over.
    expect(await signIns([1, 0, 1])).toEqual(['ok', 'ok', TOO_MANY])
  })
})

describe('REDIS_FAIL=closed', () => {
  // The backends are passed in because they are started inside the test, after these cases are
  // built.
  it.each([
    ['a sign-in', (x: Backends) => signIn(x.all[0], PASSWORD)],
    ['an SMS code', (x: Backends) => askCode(x.all[0])],
    [
      'a password change (guarded, not rate limited)',
      async (x: Backends) =>
        x.all[0].post('personalCenter/changePassword', {
          token: await issueToken(x.all[0].deps, x.userId),
          oldPassword: PASSWORD,
          password: 'new-pass-1',
          confirmPassword: 'new-pass-1',
        }),
    ],
  ])('refuses %s as busy while Redis is stopped, and serves it once Redis is back', async (_, send) => {
    b = await startBackends(1, { redisUrl: redis.url, redisFail: 'closed', rateLimits })
    await redis.server.stop()
    await b.connected(false)
    expect(await send(b)).toMatchObject(BUSY)
    // what no limit counts is served as ever
    expect((await b.all[0].post('fenceSeries/getShowData', {})).code).toBe(200)
    await redis.server.restart()
    await b.connected(true)
    expect((await send(b)).code).toBe(200)
  })
})

describe('the shared counters', () => {
  it('log an outage once when it starts and once when it ends, however many counts meet it', async () => {
    const lines: string[] = []
    const c = await connectShared(redis.url, 'open', (l) => lines.push(l))
    try {
      await c.incr('k', 0, { keepMs: 1000 })
      await redis.server.stop()
      for (let i = 0; i < 5; i++) await c.incr('k', 0, { keepMs: 1000 })
      // The add before the stop logs nothing, and five adds during the outage log a single line.
      expect(lines).toEqual([expect.stringMatching(/^limits: Redis unreachable .*counting in this process/)])
      await redis.server.restart()
      await until(() => c.connected, 'Redis back', 15_000)
      expect(lines).toHaveLength(2)
      expect(lines[1]).toBe('limits: Redis is back; counting is shared again')
      // The five adds made in the process are not merged into Redis; if they were, this would
      // answer 6. All adds use time 0, so no window has run out on the caller's clock.
      expect((await c.incr('k', 0, { keepMs: 1000 })).n).toBe(1)
    } finally {
      c.close()
    }
  })

  it.each([
    ['open', 'counts in this process', { n: 1 }],
    ['closed', 'refuses', BUSY],
  ] as const)('with no Redis at start, REDIS_FAIL=%s %s', async (mode: FailMode, _, outcome) => {
    const lines: string[] = []
    // A free port has no Redis behind it. `connectShared` must still resolve, and the outage shows
    // only in the log and in what `incr` does.
    const c = await connectShared(`redis://127.0.0.1:${await freePort()}`, mode, (l) => lines.push(l), 500)
    try {
      // Brings both outcomes into a comparable shape: a count becomes `{ n }`, a rejection becomes
      // `{ code, msg }`. In `closed` mode the add must reject.
      const answer = await c.incr('k', 0, { keepMs: 1000 }).then(
        (count) => ({ n: count.n }),
        (e: { message: string; code: number }) => ({ code: e.code, msg: e.message }),
      )
      expect(answer).toEqual(outcome)
      expect(lines).toHaveLength(1)
    } finally {
      c.close()
    }
  })
})

describe('the settings', () => {
  // An unknown REDIS_FAIL value reads as `open`, the same as a missing one.
  it.each([
    [{}, { redisUrl: undefined, redisFail: 'open' }],
    [
      { REDIS_URL: '', REDIS_FAIL: 'nonsense' },
      { redisUrl: undefined, redisFail: 'open' },
    ],
    [
      { REDIS_URL: 'redis://10.0.0.5:6380', REDIS_FAIL: 'closed' },
      { redisUrl: 'redis://10.0.0.5:6380', redisFail: 'closed' },
    ],
  ])('%j reads as %j', (env, expected) => {
    const c = loadConfig(env)
    expect({ redisUrl: c.redisUrl, redisFail: c.redisFail }).toEqual(expected)
  })
})
