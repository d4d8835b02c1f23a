// Sessions end after a month unused, a user keeps a bounded number, and stored hashes get stronger.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createUser } from '../../src/auth/users'
import { hashPassword, verifyPassword } from '../../src/auth/password'
import { store } from '../../src/store'
import { tidy } from '../../src/maintenance'
import { scryptSync } from 'node:crypto'
import { TEST_COST, testServer, type TestServer } from '../helpers'

const SALT = Buffer.from('saltsaltsaltsalt')
/**
 * Only N is given, so Node fills in r 8 and p 1, the same values TEST_COST holds.
 */
const oldKey = (pw: string) => scryptSync(pw, SALT, 32, { N: 1024 }).toString('base64')

/**
 * Replaced before each test, and once inside a test; afterEach closes whichever server it holds by
 * then.
 */
let s: TestServer
const MOBILE = '13912345678'
const DAY = 24 * 3600_000

beforeEach(async () => {
  s = await testServer({ sessionsPerUser: 3 })
  await createUser(s.deps, MOBILE, 'pass-word')
})
afterEach(() => s.close())

const signIn = async (clientId = 'cid') => {
  const r = await s.post('loginSeries/login', {
    loginName: MOBILE,
    password: 'pass-word',
    code: '',
    type: 1,
    clientId,
  })
  expect(r.code).toBe(200)
  return r.msg
}
const profile = (token: string) => s.post('personalCenter/personalCenter', { token })

describe('sessions', () => {
  it('end after 30 days without use, and live on while used', async () => {
    const used = await signIn()
    const idle = await signIn()
    // Four steps of 10 days: the used session is never idle for more than 10, while the other
    // reaches 40 and is past the 30.
    for (let d = 0; d < 4; d++) {
      s.clock.now += 10 * DAY
      expect((await profile(used)).code).toBe(200)
    }
    expect((await profile(idle)).code).toBe(401)
  })

  it('are bounded per user: signing in beyond the bound ends the least recently used', async () => {
    // a moment apart: sign-ins in the same millisecond have no order to keep
    const later = async () => ((s.clock.now += 1), signIn())
    // Array elements are awaited from left to right, so a, b and c sign in at 1, 2 and 3 ms past
    // the start.
    const [a, b, c] = [await later(), await later(), await later()]
    s.clock.now += 120_000
    await profile(a) // a is now the most recently used
    s.clock.now += 1000
    const d = await signIn()
    // With a bound of 3, the fourth sign-in has to end one. By then a was last used two minutes
    // after b and c, which leaves b as the oldest.
    expect(await Promise.all([a, b, c, d].map(async (t) => (await profile(t)).code))).toEqual([
      200, 401, 200, 200,
    ])
  })

  it('unused ones are pruned from the table', async () => {
    await signIn()
    s.clock.now += 31 * DAY
    await tidy(s.deps)
    // Read from the table itself: a request with the old token would be refused whether or not its
    // row was gone.
    const user = (await store.users.byMobile(s.deps.db, MOBILE))!
    expect(await store.tokens.hashesOf(s.deps.db, user.id)).toEqual([])
  })
})

describe('the sign-in client id', () => {
  it.each([
    ['a push client id', 'a1b2c3d4e5f6', 'a1b2c3d4e5f6'],
    ['one with a NUL', 'ab\u0000cd', ''],
    ['one of 200 characters', 'x'.repeat(200), ''],
    ['one with a space', 'a b', ''],
  ])('keeps %s only when it is one', async (_, given, kept) => {
    // signIn expects code 200, so an unfit client id must not stop the sign-in; it is stored as an
    // empty string instead.
    await signIn(given)
    const user = (await store.users.byMobile(s.deps.db, MOBILE))!
    expect((await store.users.profile(s.deps.db, user.id))?.client_id).toBe(kept)
  })
})

describe('password hashes', () => {
  it('made at a lower cost are upgraded at the next good sign-in, and still verify', async () => {
    // The server from beforeEach has to be closed here, since afterEach only sees the one that
    // replaces it.
    await s.close()
    s = await testServer({ passwordCost: { N: 2048, r: 8, p: 1 } })
    // Added straight to the store with a hash at N 1024, below the 2048 this server is configured
    // for, so the sign-in finds something to upgrade.
    const id = await store.users.add(s.deps.db, {
      mobile: MOBILE,
      passwordHash: await hashPassword('pass-word', TEST_COST),
      now: s.clock.now,
    })
    await signIn()
    const stored = (await store.users.byMobile(s.deps.db, MOBILE))!.password_hash
    // Split at "$", a stored hash has its scheme at index 0 and N, r and p at 1 to 3.
    expect(stored.split('$').slice(1, 4)).toEqual(['2048', '8', '1'])
    expect(await verifyPassword('pass-word', stored)).toBe(true)
    expect(id).toBeGreaterThan(0)
  })

  it.each([
    ['the current form', async () => hashPassword('pw', TEST_COST), true],
    // scrypt$N$salt$key, written before the whole cost was stored
    ['the older form', async () => `scrypt$1024$${SALT.toString('base64')}$${oldKey('pw')}`, true],
    [
      'the older form, another password',
      async () => `scrypt$1024$${SALT.toString('base64')}$${oldKey('px')}`,
      false,
    ],
    ['no scrypt hash', async () => 'plain', false],
  ])('verify %s', async (_, make, matches) => {
    expect(await verifyPassword('pw', await make())).toBe(matches)
  })
})
