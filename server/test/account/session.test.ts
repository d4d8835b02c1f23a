/*
 * Exercises the profile and the sign-out endpoints with users and tokens made by the given
 * helpers. The token alone decides whose record is answered, and signing out ends that one token.
 * A missing, unknown or ended token shows as code 401 in the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { UserProfile } from '@wire'
import { testServer, type TestServer } from '../helpers'
import { given } from '../given'
import { store } from '../../src/store'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.close())

describe('personalCenter/personalCenter', () => {
  it("answers the caller's own record, never another user's", async () => {
    const a = await given.user(s, '13900000001')
    const b = await given.user(s, '13900000002')
    await store.users.update(s.deps.db, a.id, {
      nick_name: '阿姨',
      avatar: 'https://cdn/a.png',
      sex: 2,
      height: 160,
      weight: 52,
    })
    // Two watches go to a and one to b, so the counts must be 2 and 1; a count over all bindings
    // would give 3 to both.
    for (const [u, imei] of [
      [a, '860000000000001'],
      [a, '860000000000002'],
      [b, '860000000000003'],
    ] as const)
      await given.bind(s, u, await given.watch(s, { imei }))
    const ra = await s.post<UserProfile>('personalCenter/personalCenter', { token: a.token })
    const rb = await s.post<UserProfile>('personalCenter/personalCenter', { token: b.token })
    // The whole answer is compared, so a field added to the profile by accident fails here.
    expect(ra).toEqual({
      code: 200,
      msg: '操作成功',
      data: {
        nickName: '阿姨',
        userAvatar: 'https://cdn/a.png',
        machineCount: 2,
        mobile: '13900000001',
        userSex: 2,
        userHeight: 160,
        userWeight: 52,
      },
    })
    expect(rb.data).toMatchObject({ mobile: '13900000002', machineCount: 1 })
  })

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'forged' }],
  ])('ends the session for %s', async (_n, fields) => {
    expect((await s.post('personalCenter/personalCenter', fields)).code).toBe(401)
  })
})

describe('loginSeries/logOut', () => {
  it('invalidates the token it was called with, and only that one', async () => {
    const u = await given.userWithToken(s)
    // A second live token is needed: without it, a sign-out that cleared every token would pass
    // too.
    const other = await given.userWithToken(s)
    expect(await s.post('loginSeries/logOut', { token: u.token })).toMatchObject({ code: 200 })
    expect((await s.post('personalCenter/personalCenter', { token: u.token })).code).toBe(401)
    expect((await s.post('personalCenter/personalCenter', { token: other.token })).code).toBe(200)
    // Looks behind the 401 into the store, where no hash may remain listed for the user.
    expect(await store.tokens.hashesOf(s.deps.db, u.id)).toEqual([])
  })

  it('answers a second sign-out with the same token as a session end', async () => {
    const u = await given.userWithToken(s)
    await s.post('loginSeries/logOut', { token: u.token })
    // The first call ended the token, so the second stops at the session check and does not answer
    // 200 again.
    expect((await s.post('loginSeries/logOut', { token: u.token })).code).toBe(401)
  })
})
