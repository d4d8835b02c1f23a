// Password attempts sent all at once meet the limits that the same attempts sent one by one would, and a
// sign-in beyond the line of waiting hashes is answered busy at once; the same on counts kept in this
// process and in Redis.
import { afterEach, describe, expect, it } from 'vitest'
import type { ApiEnvelope } from '@wire'
import { issueToken } from '../../src/api/kit'
import { HASH_SLOTS, verifyPassword } from '../../src/auth/password'
import { createUser } from '../../src/auth/users'
import { store } from '../../src/store'
import type { ServerConfig } from '../../src/config'
import { testServer, type TestServer } from '../helpers'
import { countedIn, useRedis } from '../limits/redis'

let s: TestServer
afterEach(() => s.close())

const RIGHT = 'right-pass'
const WRONG = 'wrong-pass'
const BUSY = '服务器繁忙,请稍后再试'
const rateLimits = { signIn: 100_000, sms: 100_000, upload: 100_000 }

const post = (path: string, fields: Record<string, string>, from: string) => s.post(path, fields, from)

const signIn = (loginName: string, password: string, from = '10.0.0.1') =>
  post('loginSeries/login', { loginName, password, code: '', type: '1', clientId: 'cid' }, from)

/** answers whose password was checked: a success, or a wrong password */
const evaluated = (answers: ApiEnvelope[], wrong = '密码错误') =>
  answers.filter((a) => a.code === 200 || a.msg === wrong).length

const numbers = (n: number, stem = '1370000') =>
  Array.from({ length: n }, (_, i) => `${stem}${String(i).padStart(4, '0')}`)

const redis = useRedis()

describe.each(countedIn(redis))('counted %s', (_, where) => {
  async function start(o: Partial<ServerConfig> = {}) {
    s = await testServer({ rateLimits, ...o, ...where() })
  }

  describe('a burst of sign-ins sent at once', () => {
    it.each([
      // [what, accounts, addresses, attempts, most evaluations]
      ['29 wrong and the right one, one account, one address', 1, 1, 30, 3],
      ['200 on one account from 8 addresses', 1, 8, 200, 3],
      ['200 on 40 accounts from one address', 40, 1, 200, 10],
      ['200 on 40 accounts from 8 addresses', 40, 8, 200, 80],
    ])('%s: evaluates no more than one by one would', async (_, accounts, addresses, attempts, most) => {
      // a line of hashes deep enough for the whole burst: an attempt answered busy counts for nothing, so
      // the wrong ones before the right one could otherwise go uncounted (the line has its own cases below)
      await start({ signIn: { queue: attempts, waitingPerAccount: 4 } })
      const mobiles = numbers(accounts)
      for (const m of mobiles) await createUser(s.deps, m, RIGHT)
      const answers = await Promise.all(
        Array.from({ length: attempts }, (_, i) =>
          // the right password comes last, after every wrong one
          signIn(mobiles[i % accounts], i === attempts - 1 ? RIGHT : WRONG, `10.0.${i % addresses}.1`),
        ),
      )
      expect(evaluated(answers)).toBeLessThanOrEqual(most)
      expect(answers.at(-1)!.code).not.toBe(200)
      // every one was answered; a busy answer is the bounded line of hashes, no failure of the server
      expect(answers.filter((a) => a.code === 500 && a.msg !== BUSY)).toEqual([])
    })

    it('locks the account at ten evaluations however the bursts come, then refuses the right password', async () => {
      await start()
      const [mobile] = numbers(1)
      await createUser(s.deps, mobile, RIGHT)
      let total = 0
      for (let burst = 0; burst < 8; burst++) {
        s.clock.now += 61_000 // out-waits every delay; the failures are still remembered
        const answers = await Promise.all(
          Array.from({ length: 30 }, (_, i) => signIn(mobile, WRONG, `10.1.${i}.1`)),
        )
        total += evaluated(answers)
      }
      expect(total).toBe(10)
      expect((await signIn(mobile, RIGHT, '10.9.9.9')).msg).toBe('登录失败次数过多,请15分钟后再试')
    })

    it('lets the phones of one household sign in to one account at the same moment', async () => {
      await start()
      const [mobile] = numbers(1)
      await createUser(s.deps, mobile, RIGHT)
      const answers = await Promise.all(Array.from({ length: 4 }, () => signIn(mobile, RIGHT, '10.2.0.1')))
      expect(answers.map((a) => a.code)).toEqual([200, 200, 200, 200])
    })
  })

  describe('a burst of password changes sent at once', () => {
    it('39 wrong old passwords and the right one: at most three checked, the password unchanged', async () => {
      await start()
      const [mobile] = numbers(1)
      const id = await createUser(s.deps, mobile, RIGHT)
      const token = await issueToken(s.deps, id)
      const change = (oldPassword: string) =>
        post(
          'personalCenter/changePassword',
          { token, oldPassword, password: 'taken-over', confirmPassword: 'taken-over' },
          '10.3.0.1',
        )
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) => change(i === 39 ? RIGHT : WRONG)),
      )
      expect(evaluated(answers, '旧密码错误')).toBeLessThanOrEqual(3)
      const stored = await store.credentials.passwordHashOf(s.deps.db, id)
      expect(await verifyPassword(RIGHT, stored!)).toBe(true)
    })
  })

  describe('the line of waiting hashes', () => {
    // a cost that keeps each hash busy long enough for the whole burst to arrive first
    const SLOW = { N: 2 ** 14, r: 8, p: 1 }

    it.each([0, 2])(
      'with room for %i, answers the rest busy at once and counts them for nothing',
      async (queue) => {
        await start({ signIn: { queue, waitingPerAccount: 4 }, passwordCost: SLOW })
        const mobiles = numbers(HASH_SLOTS + queue + 6)
        for (const m of mobiles) await createUser(s.deps, m, RIGHT)
        const last = mobiles.at(-1)!
        // two failures already: a third counted for the busy answer would bring a delay
        for (let i = 0; i < 2; i++) expect((await signIn(last, WRONG, '10.4.0.1')).msg).toBe('密码错误')
        const answers = await Promise.all(mobiles.map((m, i) => signIn(m, RIGHT, `10.5.${i}.1`)))
        expect(answers.filter((a) => a.code === 200)).toHaveLength(HASH_SLOTS + queue)
        expect(answers.filter((a) => a.msg === BUSY)).toHaveLength(6)
        expect(answers.at(-1)!.msg).toBe(BUSY)
        expect((await signIn(last, WRONG, '10.4.0.1')).msg).toBe('密码错误')
        s.clock.now += 1000
        expect((await signIn(last, RIGHT, '10.4.0.1')).code).toBe(200)
      },
    )
  })
})
