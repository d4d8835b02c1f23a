import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { AnswerSpec } from '@/testing/fakeBackend'
import { createRegisteredScreen } from './registered'

/**
 * The two passwords differ, so a submission with these values reaches the server only as long as
 * the form does not compare them itself.
 */
const FILLED = { mobile: '13912345678', verificationCode: '123456', password: 'pw1', passwordConfirm: 'pw2' }

function setup(answer?: AnswerSpec) {
  const t = createTestContext({ token: null, answers: answer ? { registered: answer } : {} })
  return { t, screen: createRegisteredScreen(t.ctx) }
}

describe('registration', () => {
  // The order of the checks matters here: '139' without a code is told about the code, since the
  // format rule runs last in REGISTER.
  it.each([
    ['every field empty', {}, '请输入登录名'],
    ['only the number', { mobile: '13912345678' }, '请输入验证码'],
    ['a bad number and no code', { mobile: '139' }, '请输入验证码'],
    ['no password', { mobile: '13912345678', verificationCode: '1' }, '请输入密码'],
    ['no confirmation', { ...FILLED, passwordConfirm: '' }, '请输入确认密码'],
    ['all filled but ten digits', { ...FILLED, mobile: '1391234567' }, '手机号格式不正确'],
    ['all filled but the second digit 0', { ...FILLED, mobile: '10912345678' }, '手机号格式不正确'],
  ])('refuses %s', async (_name, fields, text) => {
    const { t, screen } = setup()
    Object.assign(screen.state, fields)
    await screen.submit()
    expect(t.toastCalls).toEqual([{ text, opts: { icon: 'none' } }])
    expect(t.backend.requests).toEqual([])
    // A refusal must leave what was typed in place.
    expect(screen.state).toMatchObject(fields)
  })

  it('sends both password entries as typed; the server decides', async () => {
    const { t, screen } = setup({ code: 400, msg: '两次输入的密码不一致' })
    Object.assign(screen.state, FILLED)
    await screen.submit()
    expect(t.sent('registered')).toEqual([
      { loginName: '13912345678', password: 'pw1', surePassword: 'pw2', code: '123456' },
    ])
    expect(t.toastCalls).toEqual([{ text: '两次输入的密码不一致', opts: { icon: 'none', mask: true } }])
    await t.advance(2000)
    expect(t.nav).toEqual([])
  })

  it('says "注册成功" and opens a fresh login screen on top 1000 ms later', async () => {
    const { t, screen } = setup({ code: 200, msg: '注册成功' })
    Object.assign(screen.state, FILLED)
    await screen.submit()
    expect(t.toastCalls).toEqual([{ text: '注册成功', opts: { icon: 'none' } }])
    await t.advance(999)
    expect(t.nav).toEqual([])
    await t.advance(1)
    expect(t.nav).toEqual(['open pages/login/index'])
  })

  it('replaces itself with the login screen when the session ends', async () => {
    // A body that is not the expected JSON answer ends the session just as a rejected token does.
    const { t, screen } = setup({ raw: '<html>502 Bad Gateway</html>' })
    t.storage.set('token', 'stale')
    Object.assign(screen.state, FILLED)
    await screen.submit()
    expect(t.storage.has('token')).toBe(false)
    expect(t.nav).toEqual(['replace pages/login/index'])
  })
})
