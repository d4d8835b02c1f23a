// With Redis, the limits count across backends: the try past a limit is refused whichever backend takes
// it. Apart, each backend counts alone.
import { afterEach, describe, expect, it } from 'vitest'
import type { ApiEnvelope } from '@wire'
import type { TestServer } from '../helpers'
import { askCode, LOOSE, PASSWORD, signIn, startBackends, type Backends } from './backends'
import { useRedis } from './redis'

const redis = useRedis()
let b: Backends
afterEach(() => b.close())

interface Case {
  what: string
  rateLimits?: { signIn: number; sms: number; upload: number }
  /** tries allowed in all */
  allowed: number
  /** one allowed try, the i-th */
  allowedTry(s: TestServer, i: number): Promise<ApiEnvelope>
  /** clock time between tries */
  between?: number
  /** the try past the limit, and its answer */
  pastTry(s: TestServer): Promise<ApiEnvelope>
  refused: string
}

const CASES: Case[] = [
  {
    what: 'sign-ins a minute from one address',
    rateLimits: { signIn: 4, sms: 1000, upload: 1000 },
    allowed: 4,
    // All tries use the right password and the same default address, so only the rate limit of 4
    // can refuse the fifth.
    allowedTry: (s) => signIn(s, PASSWORD),
    pastTry: (s) => signIn(s, PASSWORD),
    refused: '请求过于频繁,请稍后再试',
  },
  {
    what: 'wrong passwords before the first delay',
    allowed: 3,
    allowedTry: (s) => signIn(s, 'wrong'),
    // The right password is sent here, so the refusal can come only from the counted failures.
    pastTry: (s) => signIn(s, PASSWORD),
    refused: '尝试过于频繁,请1秒后再试',
  },
  {
    what: 'wrong passwords, from any address, before the account is locked',
    allowed: 10,
    between: 61_000,
    allowedTry: (s, i) => signIn(s, 'wrong', `10.0.1.${i}`),
    pastTry: (s) => signIn(s, PASSWORD, '10.9.9.9'),
    refused: '登录失败次数过多,请15分钟后再试',
  },
  {
    what: 'SMS codes to one number a day',
    allowed: 10,
    between: 61_000,
    allowedTry: (s, i) => askCode(s, `10.1.0.${i}`),
    pastTry: (s) => askCode(s, '10.2.0.1'),
    refused: '今日验证码发送次数已达上限,请明天再试',
  },
]

describe('two backends sharing one Redis', () => {
  it.each(CASES.map((c) => [c.what, c] as const))('%s: the try past it is refused on both', async (_, c) => {
    b = await startBackends(2, { redisUrl: redis.url, rateLimits: c.rateLimits ?? LOOSE })
    for (let i = 0; i < c.allowed; i++) {
      b.wait(c.between ?? 0)
      // taken in turn by each backend
      expect((await c.allowedTry(b.all[i % 2], i)).msg).not.toBe(c.refused)
    }
    // Neither backend has taken all the tries itself: with 4 allowed, each took 2. Both can refuse
    // only by reading the common count.
    for (const s of b.all) expect((await c.pastTry(s)).msg).toBe(c.refused)
  })

  it('apart, without Redis, each backend lets through its own share', async () => {
    const c = CASES[0]
    b = await startBackends(2, { rateLimits: c.rateLimits })
    for (let i = 0; i < c.allowed; i++) expect((await c.allowedTry(b.all[i % 2], i)).code).toBe(200)
    // With a limit of 4, each backend has counted 2, so this fifth try is only the third on the
    // first backend and passes.
    expect((await c.pastTry(b.all[0])).code).toBe(200)
  })

  it('a success on one backend forgets the failures counted on the other', async () => {
    b = await startBackends(2, { redisUrl: redis.url, rateLimits: LOOSE })
    const [one, other] = b.all
    // Two failures here and three below make five. After three the next try would be delayed, so
    // the last ones get the plain wrong-password answer only if the success in between cleared the
    // count.
    for (let i = 0; i < 2; i++) expect((await signIn(other, 'wrong')).msg).toBe('密码错误')
    expect((await signIn(one, PASSWORD)).code).toBe(200)
    for (let i = 0; i < 3; i++) expect((await signIn(other, 'wrong')).msg).toBe('密码错误')
  })
})
