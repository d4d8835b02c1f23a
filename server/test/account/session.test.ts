/*
 * Checks what a token gives access to and how it ends: the profile answers for the token's own
 * user, and signing out removes that token. Users and tokens are made directly in the database by
 * the server helper, so no sign-in takes place here. Outcomes are read from the code in the
 * answer's body, where 401 means the session is over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { UserProfile } from '@wire'
import { testServer, type TestServer } from '../helpers'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.close())

/**
 * Creates a new watch on each call and ties it to the user, so calls within one test need
 * different imei values.
 */
function bind(userId: number, imei: string) {
  const machine = Number(
    s.deps.db.prepare('INSERT INTO machines (imei, created_at) VALUES (?, 0)').run(imei).lastInsertRowid,
  )
  s.deps.db
    .prepare('INSERT INTO bindings (user_id, machine_id, created_at) VALUES (?, ?, 0)')
    .run(userId, machine)
}

describe('personalCenter/personalCenter', () => {
  it("answers the caller's own record, never another user's", async () => {
    const a = s.user('13900000001')
    const b = s.user('13900000002')
    s.deps.db
      .prepare(
        "UPDATE users SET nick_name = '阿姨', avatar = 'https://cdn/a.png', sex = 2, height = 160, weight = 52 WHERE id = ?",
      )
      .run(a.id)
    // Two watches against one: machineCount must come out as 2 for the first user and 1 for the
    // second, which fails if bindings are counted across users.
    bind(a.id, '860000000000001')
    bind(a.id, '860000000000002')
    bind(b.id, '860000000000003')
    const ra = await s.post<UserProfile>('personalCenter/personalCenter', { token: a.token })
    const rb = await s.post<UserProfile>('personalCenter/personalCenter', { token: b.token })
    // The whole envelope is compared, so an extra field in the profile fails the test too.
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
    const u = s.user()
    const other = s.user()
    expect(await s.post('loginSeries/logOut', { token: u.token })).toMatchObject({ code: 200 })
    expect((await s.post('personalCenter/personalCenter', { token: u.token })).code).toBe(401)
    expect((await s.post('personalCenter/personalCenter', { token: other.token })).code).toBe(200)
    // The row itself has to be gone; a token merely marked as ended would still be counted here.
    const left = s.deps.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?').get(u.id) as {
      n: number
    }
    expect(left.n).toBe(0)
  })

  it('answers a second sign-out with the same token as a session end', async () => {
    const u = s.user()
    await s.post('loginSeries/logOut', { token: u.token })
    // The first sign-out removed the token, so the second call fails at authentication and gets
    // 401, not a repeated success.
    expect((await s.post('loginSeries/logOut', { token: u.token })).code).toBe(401)
  })
})
