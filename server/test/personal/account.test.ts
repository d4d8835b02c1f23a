/*
 * Drives the personal-center calls that edit a profile, change a password and move an account to
 * another mobile number, then reads the outcome back through the API or straight from the store.
 * Every test works on the server in `s`, whose clock and SMS recorder it can reach, so waits and
 * codes need neither real time nor a real phone. Tokens come from `issueToken` directly, which
 * lets one account hold several sessions without signing in. Moving a number takes two calls in
 * order: the first sends a code to the new number, the second spends it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SMS_TEMPLATES, type UserProfile } from '@wire'
import { testServer, type TestServer } from '../helpers'
import { given, type User } from '../given'
import { issueToken } from '../../src/api/kit'
import { createUser } from '../../src/auth/users'
import { verifyPassword } from '../../src/auth/password'
import { store } from '../../src/store'

let s: TestServer
// The helpers below read `s` when they are called, so it has to be assigned before a test body
// starts.
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.close())

/**
 * Gives the account a known password, which the tests that sign in or change it need, and one live
 * session in `token`.
 */
async function userWithPassword(mobile: string, password: string): Promise<User> {
  const id = await createUser(s.deps, mobile, password)
  return { id, mobile, token: await issueToken(s.deps, id) }
}

/**
 * The `!` only quiets the type checker, so this suits a session that is still valid. Where a
 * session should have ended, the tests post the call themselves and look at its code.
 */
const profileOf = async (u: User) =>
  (await s.post<UserProfile>('personalCenter/personalCenter', { token: u.token })).data!

describe('personalCenter/changePersonalInfo', () => {
  // A complete form that is accepted as it stands. Tests spread their own values after it, so a
  // refusal can be put down to the changed field. Height and weight go out as text and are
  // expected back as numbers: '52.5' becomes 52.5.
  const FIELDS = { avatar: '', nickName: '王阿姨', height: '160', weight: '52.5', sex: 2 }

  it('saves the fields and keeps the avatar when none was uploaded', async () => {
    const u = await given.userWithToken(s)
    // Written through the store, which skips the address check on avatars, so the empty avatar in
    // the form has an existing value it must not overwrite.
    await store.users.update(s.deps.db, u.id, { avatar: 'http://h/uploads/kept.png' })
    const r = await s.post('personalCenter/changePersonalInfo', { token: u.token, ...FIELDS })
    expect(r).toMatchObject({ code: 200, msg: '保存成功' })
    expect(await profileOf(u)).toMatchObject({
      nickName: '王阿姨',
      userAvatar: 'http://h/uploads/kept.png',
      userHeight: 160,
      userWeight: 52.5,
      userSex: 2,
    })
  })

  it('takes the address of an uploaded picture as the avatar', async () => {
    const u = await given.userWithToken(s)
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
      'base64',
    )
    // The body is put together by hand as buffers, because joining the picture bytes into a string
    // would corrupt them.
    const boundary = 'b'
    const up = await s.app.inject({
      method: 'POST',
      url: '/app/exploit/uploadFile/uploadImg',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="fileupload"; filename="a.png"\r\n\r\n`,
        ),
        png,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    })
    const avatar = up.json<{ data: string }>().data
    // the same stored name behind someone's credentials is not this backend's address
    const aside = avatar.replace('://', '://user:pw@')
    // The picture itself is stored and its path is unchanged, so only the added credentials can
    // cause this refusal.
    expect(
      await s.post('personalCenter/changePersonalInfo', { token: u.token, ...FIELDS, avatar: aside }),
    ).toEqual({
      code: 400,
      msg: '头像地址不正确',
    })
    await s.post('personalCenter/changePersonalInfo', { token: u.token, ...FIELDS, avatar })
    expect((await profileOf(u)).userAvatar).toBe(avatar)
  })

  it('clears an empty height and weight', async () => {
    const u = await given.userWithToken(s)
    // Values are set first so that their absence afterwards shows they were cleared and not merely
    // never filled in.
    await store.users.update(s.deps.db, u.id, { height: 170, weight: 65 })
    await s.post('personalCenter/changePersonalInfo', { token: u.token, ...FIELDS, height: '', weight: '' })
    const p = await profileOf(u)
    // The cleared fields must be missing from the reply; a null would fail, since toEqual tells
    // null from undefined.
    expect([p.userHeight, p.userWeight]).toEqual([undefined, undefined])
  })

  // The nickname row is one past the limit of 20. The avatar rows differ in kind: a foreign host,
  // a well-formed upload address with no picture behind it, and another scheme.
  it.each([
    ['a sex code outside 1 to 3', { sex: 4 }, '性别不正确'],
    ['a height that is no number', { height: 'tall' }, '身高格式不正确'],
    ['a negative weight', { weight: '-3' }, '体重格式不正确'],
    ['a nickname of 21 characters', { nickName: '名'.repeat(21) }, '昵称不能超过20个字'],
    ['an avatar from elsewhere', { avatar: 'https://evil.example/x.png' }, '头像地址不正确'],
    ['an avatar never uploaded', { avatar: `http://h/uploads/${'a'.repeat(32)}.png` }, '头像地址不正确'],
    ['a script address as avatar', { avatar: 'javascript:alert(1)' }, '头像地址不正确'],
  ])('refuses %s and changes nothing', async (_n, change, msg) => {
    const u = await given.userWithToken(s)
    const before = await profileOf(u)
    const r = await s.post('personalCenter/changePersonalInfo', { token: u.token, ...FIELDS, ...change })
    expect(r).toMatchObject({ code: 400, msg })
    // The form's other fields are valid and differ from the fresh profile, so comparing the whole
    // profile catches a refusal that comes after part of the form was saved.
    expect(await profileOf(u)).toEqual(before)
  })
})

describe('personalCenter/changePassword', () => {
  it('changes the password, keeps this session and ends the others', async () => {
    const u = await userWithPassword('13900000001', 'old-secret')
    // A second token for the same account stands for another signed-in device.
    const other = await issueToken(s.deps, u.id)
    const r = await s.post('personalCenter/changePassword', {
      token: u.token,
      oldPassword: 'old-secret',
      password: 'new-secret',
      confirmPassword: 'new-secret',
    })
    expect(r).toMatchObject({ code: 200 })
    expect((await s.post('personalCenter/personalCenter', { token: u.token })).code).toBe(200)
    expect((await s.post('personalCenter/personalCenter', { token: other })).code).toBe(401)
    const login = (password: string) =>
      s.post('loginSeries/login', { loginName: u.mobile, password, type: 1, code: '', clientId: '' })
    expect((await login('new-secret')).code).toBe(200)
    expect(await login('old-secret')).toMatchObject({ code: 400, msg: '密码错误' })
  })

  it('backs off wrong old passwords as it does failed sign-ins, even the right one while waiting', async () => {
    const u = await userWithPassword('13900000001', 'old-secret')
    const change = (oldPassword: string) =>
      s.post('personalCenter/changePassword', {
        token: u.token,
        oldPassword,
        password: 'new-secret',
        confirmPassword: 'new-secret',
      })
    // Three wrong guesses get the plain answer. The fourth call has to wait although its password
    // is right, so the wait is checked before the password is.
    for (let i = 0; i < 3; i++) expect((await change('guess')).msg).toBe('旧密码错误')
    expect((await change('old-secret')).msg).toBe('尝试过于频繁,请1秒后再试')
    // the account's sign-in waits too: the guesses were at its password
    const login = await s.post('loginSeries/login', {
      loginName: u.mobile,
      password: 'old-secret',
      type: 1,
      code: '',
      clientId: '',
    })
    expect(login.msg).toBe('尝试过于频繁,请1秒后再试')
    // Exactly the announced second is enough. The two calls refused during the wait did not
    // lengthen it, or this step would be too short.
    s.clock.now += 1000
    expect((await change('old-secret')).code).toBe(200)
  })

  // Rows are spread over a valid form. 'new-secreT' differs only in the case of its last letter,
  // and the short password changes both fields so that the mismatch message does not come first.
  it.each([
    ['an empty old password', { oldPassword: '' }, '请输入旧密码'],
    ['a wrong old password', { oldPassword: 'guess' }, '旧密码错误'],
    ['an empty new password', { password: '' }, '请输入密码'],
    ['an empty confirmation', { confirmPassword: '' }, '请输入确认密码'],
    ['a confirmation that differs', { confirmPassword: 'new-secreT' }, '两次输入的密码不一致'],
    ['a new password too short', { password: 'abc', confirmPassword: 'abc' }, '密码长度应为6-64位'],
  ])('refuses %s and keeps the old password', async (_n, change, msg) => {
    const u = await userWithPassword('13900000001', 'old-secret')
    const r = await s.post('personalCenter/changePassword', {
      token: u.token,
      oldPassword: 'old-secret',
      password: 'new-secret',
      confirmPassword: 'new-secret',
      ...change,
    })
    expect(r).toMatchObject({ code: 400, msg })
    // Checks the stored hash itself, which makes no further sign-in attempt.
    const { password_hash } = (await store.users.byMobile(s.deps.db, u.mobile))!
    expect(await verifyPassword('old-secret', password_hash)).toBe(true)
  })
})

describe('changing the number', () => {
  const NEW = '13700000009'
  const template = SMS_TEMPLATES.changeMobile

  // Asks for a code and reads it from the SMS recorder, which is looked up by number and template.
  // The check on the reply comes first, so a refused send fails here and not later as a missing
  // code.
  async function codeSentTo(u: User, mobile = NEW) {
    const r = await s.post('personalCenter/changeMobileCode', { token: u.token, mobile, sms_code: template })
    expect(r).toMatchObject({ code: 200 })
    return s.sms.lastCode(mobile, template)!
  }

  it('moves the account to the new number and ends every session', async () => {
    const u = await userWithPassword('13900000001', 'secret-1')
    const other = await issueToken(s.deps, u.id)
    // An unrelated account shows that only the moved account's sessions are ended.
    const bystander = await given.userWithToken(s)
    const code = await codeSentTo(u)
    const r = await s.post('personalCenter/changeMobile', { token: u.token, code, mobile: NEW })
    expect(r).toMatchObject({ code: 200 })
    // Unlike a password change, moving the number ends the calling session too.
    for (const token of [u.token, other])
      expect((await s.post('personalCenter/personalCenter', { token })).code).toBe(401)
    expect(await store.tokens.hashesOf(s.deps.db, u.id)).toEqual([])
    expect((await s.post('personalCenter/personalCenter', { token: bystander.token })).code).toBe(200)
    const login = (loginName: string) =>
      s.post('loginSeries/login', { loginName, password: 'secret-1', type: 1, code: '', clientId: '' })
    expect((await login(NEW)).code).toBe(200)
    expect(await login(u.mobile)).toMatchObject({ code: 400, msg: '该手机号未注册' })
  })

  it.each([
    ['a template of another flow', { sms_code: SMS_TEMPLATES.signIn }, '短信模板不正确'],
    ['a malformed number', { mobile: '1370000000' }, '手机号格式不正确'],
    ['a taken number', { mobile: '13800000000' }, '该手机号已注册'],
    ['its own number', { mobile: '13900000001' }, '新手机号不能与原手机号相同'],
  ])('sends no code for %s', async (_n, change, msg) => {
    const u = await userWithPassword('13900000001', 'secret-1')
    // Created for every row, though only the taken-number row posts it. The malformed number is
    // one digit short, 10 instead of 11.
    await given.user(s, '13800000000')
    // Merged into one object so that the lookup below uses the number and template that were
    // really posted.
    const fields = { token: u.token, mobile: NEW, sms_code: template, ...change }
    expect(await s.post('personalCenter/changeMobileCode', fields)).toMatchObject({ code: 400, msg })
    expect(s.sms.lastCode(fields.mobile, fields.sms_code)).toBeUndefined()
  })

  // Raises the sixth digit by one and wraps 9 to 0, so 123456 gives 123457 and 123459 gives
  // 123450. The result can never equal the real code.
  const otherDigit = (code: string) => code.slice(0, 5) + ((Number(code[5]) + 1) % 10)
  it.each([
    ['a wrong code', (_u: User, real: string) => otherDigit(real), '验证码错误'],
    ['an empty code', () => '', '请输入验证码'],
    ['a code sent to another number', (u: User) => codeSentTo(u, '13700000008'), '验证码错误'],
  ])('refuses %s and keeps the number and the session', async (_n, codeOf, msg) => {
    const u = await userWithPassword('13900000001', 'secret-1')
    // A real code goes to the new number first in every row, so a refusal cannot come from there
    // being no code at all.
    const code = await codeOf(u, await codeSentTo(u))
    const r = await s.post('personalCenter/changeMobile', { token: u.token, code, mobile: NEW })
    expect(r).toMatchObject({ code: 400, msg })
    expect((await profileOf(u)).mobile).toBe('13900000001')
    expect((await s.post('personalCenter/personalCenter', { token: u.token })).code).toBe(200)
  })

  it('refuses a number taken after the code was sent, and keeps the session', async () => {
    const u = await userWithPassword('13900000001', 'secret-1')
    const code = await codeSentTo(u)
    // The number was free when the code went out, so the change must check again that nobody holds
    // it.
    await given.user(s, NEW)
    const r = await s.post('personalCenter/changeMobile', { token: u.token, code, mobile: NEW })
    expect(r).toMatchObject({ code: 400, msg: '该手机号已注册' })
    expect((await profileOf(u)).mobile).toBe('13900000001')
  })

  it('uses a code once', async () => {
    const u = await userWithPassword('13900000001', 'secret-1')
    const code = await codeSentTo(u)
    const v = await given.userWithToken(s)
    // The code was requested by `u` but is spent by `v`: it is tied to the number and template,
    // not to the account that asked.
    expect(await s.post('personalCenter/changeMobile', { token: v.token, code, mobile: NEW })).toMatchObject({
      code: 200,
    })
    const w = await given.userWithToken(s)
    // Moves `v` off the number again, so that the refusal below cannot be blamed on a taken number
    // and is left to the spent code.
    await store.users.update(s.deps.db, v.id, { mobile: '13700000007' })
    expect(await s.post('personalCenter/changeMobile', { token: w.token, code, mobile: NEW })).toMatchObject({
      code: 400,
    })
  })
})
