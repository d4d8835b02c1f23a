/*
 * Exercises registration, sign-in by password or SMS code, refusals, the life of a code and
 * password recovery, all through the endpoints. Before each test a new server gets one account,
 * KNOWN, while NEW has none until a test registers it. Codes are read back from the messages the
 * test server captured, and tests pass time by moving s.clock.now. A sign-in answers its token in
 * msg, and a profile request with that token shows whether the session is alive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../helpers'
import { createUser } from '../../src/auth/users'
import { store } from '../../src/store'

/**
 * A code counts only for the template it was sent with. getLoginCode takes LOGIN and RECOVER but
 * refuses REGISTER, which belongs to getRegCode.
 */
const LOGIN = 'SMS_215685024'
const RECOVER = 'SMS_215685021'
const REGISTER = 'SMS_215685022'
const NEW = '13700001111'
const KNOWN = '13900002222'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
  await createUser(s.deps, KNOWN, 'known-pass', '老王')
})
afterEach(() => s.close())

/**
 * Requests a code and reads it from the captured messages. The path follows from the template,
 * because each endpoint refuses the other's. A second call for the same number and template within
 * a minute fails on the 200 check, so a test has to move the clock first.
 */
async function codeFor(mobile: string, template: string) {
  const path = template === REGISTER ? 'loginSeries/getRegCode' : 'loginSeries/getLoginCode'
  expect(await s.post(path, { loginName: mobile, sms_code: template })).toMatchObject({ code: 200 })
  const code = s.sms.lastCode(mobile, template)
  // This also fails when no message was captured, so the non-null assertion below holds.
  expect(code).toMatch(/^\d{6}$/)
  return code!
}

/**
 * The defaults come first, so a test names just the fields it cares about and overrides them.
 */
const signIn = (fields: Record<string, string>) =>
  s.post('loginSeries/login', { password: '', code: '', clientId: 'phone-1', ...fields })

/**
 * Serves as a probe for a token: 200 with the profile while the session lives, 401 once it has
 * ended.
 */
async function profileWith(token: string) {
  return s.post('personalCenter/personalCenter', { token })
}

describe('registration', () => {
  it('registers with a code, then signs in with the password', async () => {
    const code = await codeFor(NEW, REGISTER)
    const r = await s.post('loginSeries/registered', {
      loginName: NEW,
      password: 'secret1',
      surePassword: 'secret1',
      code,
    })
    expect(r).toMatchObject({ code: 200 })
    const login = await signIn({ loginName: NEW, type: '1', password: 'secret1' })
    expect(login.code).toBe(200)
    expect(await profileWith(login.msg)).toMatchObject({ code: 200, data: { mobile: NEW, machineCount: 0 } })
  })

  it('keeps only a hash of the password and of the code', async () => {
    const code = await codeFor(NEW, REGISTER)
    // The row is read while the code is still unused, and as one string, so the digits are found
    // in whichever column they might land.
    const stored = JSON.stringify(await store.smsCodes.find(s.deps.db, NEW, REGISTER))
    expect(stored).not.toContain(code)
    await s.post('loginSeries/registered', {
      loginName: NEW,
      password: 'secret1',
      surePassword: 'secret1',
      code,
    })
    const row = (await store.users.byMobile(s.deps.db, NEW))!
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(row.password_hash).not.toContain('secret1')
  })
})

describe('sign-in', () => {
  it('signs in with an SMS code, keeps the push client id and answers the token in msg', async () => {
    const code = await codeFor(KNOWN, LOGIN)
    // The password is wrong on purpose: with type 2 the code decides and the password is not
    // checked. The client id differs from the default phone-1, so finding cid-42 later proves that
    // this request stored it.
    const r = await signIn({ loginName: KNOWN, type: '2', code, password: 'whatever', clientId: 'cid-42' })
    expect(r.code).toBe(200)
    expect(r.msg.length).toBeGreaterThanOrEqual(32)
    expect(await profileWith(r.msg)).toMatchObject({ code: 200, data: { nickName: '老王', mobile: KNOWN } })
    const user = (await store.users.byMobile(s.deps.db, KNOWN))!
    expect((await store.users.profile(s.deps.db, user.id))?.client_id).toBe('cid-42')
  })

  it('uses a code up once it succeeds', async () => {
    const code = await codeFor(KNOWN, LOGIN)
    expect((await signIn({ loginName: KNOWN, type: '2', code })).code).toBe(200)
    // A used code gets the same answer as a wrong one, not a message of its own.
    expect(await signIn({ loginName: KNOWN, type: '2', code })).toMatchObject({
      code: 400,
      msg: '验证码错误',
    })
  })

  it('does not take a recovery code for sign-in', async () => {
    // The recovery code comes from the same endpoint and goes to the same number, so the template
    // is all that sets it apart from a sign-in code.
    const code = await codeFor(KNOWN, RECOVER)
    expect(await signIn({ loginName: KNOWN, type: '2', code })).toMatchObject({
      code: 400,
      msg: '验证码错误',
    })
  })

  it('issues a new token at each sign-in', async () => {
    const a = await signIn({ loginName: KNOWN, type: '1', password: 'known-pass' })
    const b = await signIn({ loginName: KNOWN, type: '1', password: 'known-pass' })
    expect(a.msg).not.toBe(b.msg)
    // The first token is tried after the second sign-in: a new session leaves the earlier one
    // alive.
    expect((await profileWith(a.msg)).code).toBe(200)
  })
})

describe('refusals', () => {
  // Each row holds a name, a path, the fields and the expected message. The rows with code '1'
  // also fix the order of the checks: no such code was ever sent, yet the answer names the number
  // or the password, so those are checked before the code. The malformed numbers fail in different
  // ways: 11900002222 has eleven digits but a wrong second one, while 1390000 is too short.
  const cases: [string, string, Record<string, string>, string][] = [
    ['unknown number', 'loginSeries/login', { loginName: NEW, type: '1', password: 'x' }, '该手机号未注册'],
    ['wrong password', 'loginSeries/login', { loginName: KNOWN, type: '1', password: 'nope' }, '密码错误'],
    ['empty password', 'loginSeries/login', { loginName: KNOWN, type: '1', password: '' }, '请输入密码'],
    [
      'malformed number',
      'loginSeries/login',
      { loginName: '11900002222', type: '1', password: 'x' },
      '手机号格式不正确',
    ],
    ['a code never sent', 'loginSeries/login', { loginName: KNOWN, type: '2', code: '123456' }, '验证码错误'],
    ['an unknown sign-in type', 'loginSeries/login', { loginName: KNOWN, type: '3' }, '登录方式不正确'],
    [
      'a login code for an unknown number',
      'loginSeries/getLoginCode',
      { loginName: NEW, sms_code: LOGIN },
      '该手机号未注册',
    ],
    [
      'a login code with a foreign template',
      'loginSeries/getLoginCode',
      { loginName: KNOWN, sms_code: REGISTER },
      '短信模板不正确',
    ],
    [
      'a login code for a malformed number',
      'loginSeries/getLoginCode',
      { loginName: '1390000', sms_code: LOGIN },
      '手机号格式不正确',
    ],
    [
      'a registration code for a known number',
      'loginSeries/getRegCode',
      { loginName: KNOWN, sms_code: REGISTER },
      '该手机号已注册',
    ],
    [
      'a registration code with a foreign template',
      'loginSeries/getRegCode',
      { loginName: NEW, sms_code: LOGIN },
      '短信模板不正确',
    ],
    [
      'a registration code for a malformed number',
      'loginSeries/getRegCode',
      { loginName: '2390000111', sms_code: REGISTER },
      '手机号格式不正确',
    ],
    [
      'registering a known number',
      'loginSeries/registered',
      { loginName: KNOWN, password: 'abcdef', surePassword: 'abcdef', code: '1' },
      '该手机号已注册',
    ],
    [
      'registering with passwords that differ',
      'loginSeries/registered',
      { loginName: NEW, password: 'abcdef', surePassword: 'abcdeg', code: '1' },
      '两次输入的密码不一致',
    ],
    [
      'registering with a short password',
      'loginSeries/registered',
      { loginName: NEW, password: 'abc', surePassword: 'abc', code: '1' },
      '密码长度应为6-64位',
    ],
    [
      'registering without a code',
      'loginSeries/registered',
      { loginName: NEW, password: 'abcdef', surePassword: 'abcdef', code: '' },
      '请输入验证码',
    ],
    [
      'recovering an unknown number',
      'loginSeries/forgetPassword',
      { loginName: NEW, password: 'abcdef', surePassword: 'abcdef', code: '1' },
      '该手机号未注册',
    ],
    [
      'recovering with passwords that differ',
      'loginSeries/forgetPassword',
      { loginName: KNOWN, password: 'abcdef', surePassword: 'xbcdef', code: '1' },
      '两次输入的密码不一致',
    ],
  ]
  // the app sends every field of a sign-in, the unused ones empty
  const sent = (path: string, fields: Record<string, string>) =>
    path === 'loginSeries/login' ? { password: '', code: '', clientId: '', ...fields } : fields
  it.each(cases)('refuses %s', async (_name, path, fields, msg) => {
    expect(await s.post(path, sent(path, fields))).toEqual({ code: 400, msg })
  })

  it('does not register with a sign-in code', async () => {
    // This code was sent to KNOWN under LOGIN, so the registration of NEW finds no code of its own
    // and answers as for a wrong one.
    const code = await codeFor(KNOWN, LOGIN)
    const r = await s.post('loginSeries/registered', {
      loginName: NEW,
      password: 'abcdef',
      surePassword: 'abcdef',
      code,
    })
    expect(r).toMatchObject({ code: 400, msg: '验证码错误' })
  })
})

describe('codes', () => {
  it('expire after five minutes', async () => {
    const code = await codeFor(KNOWN, LOGIN)
    // One millisecond past the limit, 300,001 ms after sending. The next test stops at exactly
    // 300,000 ms, where the code is still accepted, so the two together pin the boundary.
    s.clock.now += 5 * 60_000 + 1
    expect(await signIn({ loginName: KNOWN, type: '2', code })).toMatchObject({
      code: 400,
      msg: '验证码已过期',
    })
  })

  it('still work just before five minutes are up', async () => {
    const code = await codeFor(KNOWN, LOGIN)
    s.clock.now += 5 * 60_000
    expect((await signIn({ loginName: KNOWN, type: '2', code })).code).toBe(200)
  })

  it('are sent at most once a minute per number and template', async () => {
    await codeFor(KNOWN, LOGIN)
    // At 59,999 ms the wait is still on, and the refused request must not restart it: the single
    // millisecond added below completes the minute since the first message.
    s.clock.now += 59_999
    const again = { loginName: KNOWN, sms_code: LOGIN }
    expect(await s.post('loginSeries/getLoginCode', again)).toEqual({
      code: 400,
      msg: '发送过于频繁,请稍后再试',
    })
    // another template is another counter
    expect((await s.post('loginSeries/getLoginCode', { loginName: KNOWN, sms_code: RECOVER })).code).toBe(200)
    s.clock.now += 1
    expect((await s.post('loginSeries/getLoginCode', again)).code).toBe(200)
  })

  it('replace the earlier code when sent again', async () => {
    const first = await codeFor(KNOWN, LOGIN)
    // A full minute has to pass, or the send limit would refuse the second code.
    s.clock.now += 60_000
    let second = await codeFor(KNOWN, LOGIN)
    // one in a million: the same digits twice
    while (second === first) {
      // Every resend needs its own minute. The code's five minutes are not used up by this,
      // because the clock moves before the new code is sent.
      s.clock.now += 60_000
      second = await codeFor(KNOWN, LOGIN)
    }
    // The replaced code counts as a wrong attempt at most, and one miss is well below the limit of
    // five, so the second code still works.
    expect(await signIn({ loginName: KNOWN, type: '2', code: first })).toMatchObject({ msg: '验证码错误' })
    expect((await signIn({ loginName: KNOWN, type: '2', code: second })).code).toBe(200)
  })

  it('allow five wrong attempts, then refuse even the right one', async () => {
    const code = await codeFor(KNOWN, LOGIN)
    // Picks six digits that cannot be the real code: 000000, or 111111 when the code happens to be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++)
      expect(await signIn({ loginName: KNOWN, type: '2', code: wrong })).toMatchObject({ msg: '验证码错误' })
    // All five misses get the ordinary wrong-code message; the lockout message first appears on
    // the sixth attempt, even though its code is right.
    expect(await signIn({ loginName: KNOWN, type: '2', code })).toEqual({
      code: 400,
      msg: '验证码错误次数过多,请重新获取',
    })
  })

  it('succeed on the fifth attempt after four wrong ones', async () => {
    const code = await codeFor(KNOWN, LOGIN)
    const wrong = code === '000000' ? '111111' : '000000'
    // The other side of the limit: four misses leave one attempt, and the right code may use it.
    for (let i = 0; i < 4; i++) await signIn({ loginName: KNOWN, type: '2', code: wrong })
    expect((await signIn({ loginName: KNOWN, type: '2', code })).code).toBe(200)
  })
})

describe('recovery', () => {
  it('sets the new password and signs out every session of the account', async () => {
    // Opened before the recovery, so that there is a live session for it to end.
    const old = await signIn({ loginName: KNOWN, type: '1', password: 'known-pass' })
    const code = await codeFor(KNOWN, RECOVER)
    const r = await s.post('loginSeries/forgetPassword', {
      loginName: KNOWN,
      password: 'brand-new',
      surePassword: 'brand-new',
      code,
    })
    expect(r).toMatchObject({ code: 200 })
    expect((await profileWith(old.msg)).code).toBe(401)
    // The old password now counts as wrong, which shows that the new one replaced it and was not
    // added beside it.
    expect(await signIn({ loginName: KNOWN, type: '1', password: 'known-pass' })).toMatchObject({
      msg: '密码错误',
    })
    expect((await signIn({ loginName: KNOWN, type: '1', password: 'brand-new' })).code).toBe(200)
  })

  it('does not take a sign-in code', async () => {
    // Same number and same endpoint as a recovery code, so the refusal can come from the template
    // alone.
    const code = await codeFor(KNOWN, LOGIN)
    const r = await s.post('loginSeries/forgetPassword', {
      loginName: KNOWN,
      password: 'brand-new',
      surePassword: 'brand-new',
      code,
    })
    expect(r).toMatchObject({ code: 400, msg: '验证码错误' })
  })
})
