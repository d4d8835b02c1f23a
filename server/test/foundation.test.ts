/*
 * Checks how requests are let in and how faults are answered, using two small routes added to a
 * running test server. The echo route needs a token and returns the session it was given, so a
 * test can see which user the token led to; the other route throws, to show what a client gets
 * from an unexpected error. The forecast endpoint is asked directly, since it answers in its own
 * shape and is guarded by a key instead of a token. One server is shared by these tests, so rows
 * made by one remain for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { as } from '@wire'
import { testServer, type TestServer } from './helpers'
import { ok, serve } from '../src/api/kit'
import { store } from '../src/store'
import { given } from './given'

describe('token authentication and the weather stand-in', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await testServer()
    // The path stays empty because `serve` is given the real one separately; the two routes differ
    // in whether they need a token.
    const decl = {
      path: '',
      handling: 'standard',
      blockingToast: true,
      fields: {},
      answer: as<unknown>(),
    } as const
    serve(s.app, s.deps, '/app/exploit/test/echo', { ...decl, token: true }, ({ session }) => ok(session))
    serve(s.app, s.deps, '/app/exploit/test/boom', { ...decl, token: false }, () => {
      throw new Error('unexpected')
    })
  })
  afterAll(() => s.close())

  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'not-a-token' }],
  ])('answers 401 for %s', async (_n, fields) => {
    expect(await s.post('test/echo', fields)).toMatchObject({ code: 401 })
  })

  it('knows the user of a valid token, and stores only its hash', async () => {
    const u = await given.userWithToken(s)
    expect(await s.post('test/echo', { token: u.token })).toMatchObject({ code: 200, data: { userId: u.id } })
    const stored = await store.tokens.hashesOf(s.deps.db, u.id)
    expect(stored).toHaveLength(1)
    // The token handed to the user must not be found among the stored values, which are hashes.
    expect(stored).not.toContain(u.token)
    expect(u.token.length).toBeGreaterThanOrEqual(22)
  })

  it('answers an unexpected fault with 500 and a message, never a stack', async () => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/app/exploit/test/boom',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual({ code: 500, msg: '服务器繁忙,请稍后再试' })
    // Looks for the thrown message, the word Error and the `at ` that starts a stack frame.
    expect(r.body).not.toMatch(/unexpected|Error|at /)
  })

  it('answers the forecast in the service shape and refuses a wrong key', async () => {
    const good = await s.app.inject({
      url: '/v7/weather/3d?location=120.15,30.28&key=' + s.deps.config.weatherKey,
    })
    const body = good.json()
    expect(body.code).toBe('200')
    expect(body.daily).toHaveLength(3)
    // Sorted, so the test fixes which keys there are but not their order.
    expect(Object.keys(body.daily[0]).sort()).toEqual(['iconDay', 'tempMax', 'tempMin', 'textDay'])
    const bad = await s.app.inject({ url: '/v7/weather/3d?location=120.15,30.28&key=wrong' })
    expect(bad.json().code).not.toBe('200')
  })
})
