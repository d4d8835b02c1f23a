import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { AnswerSpec } from '@/testing/fakeBackend'
import { createChangePasswordScreen } from './changePassword'

/**
 * A form that passes every check; tests override single fields to make it fail.
 */
const FILLED = {
  mobile: '13912345678',
  verificationCode: '123456',
  password: 'new1',
  passwordConfirm: 'new1',
}

function setup(answer?: AnswerSpec) {
  const t = createTestContext({
    token: null,
    answers: answer ? { forgetPassword: answer } : {},
  })
  return { t, screen: createChangePasswordScreen(t.ctx) }
}

describe('password recovery', () => {
  // The cases follow the order of the checks: each fills in what the earlier ones demand, so the
  // toast names the first field that is wrong.
  it.each([
    ['an empty number (not the code button text)', {}, '请输入手机号'],
    ['a bad number right after the number', { mobile: '1391234567' }, '手机号格式不正确'],
    ['no code', { mobile: '13912345678' }, '请输入手机验证码'],
    ['no new password', { mobile: '13912345678', verificationCode: '1' }, '请输入密码'],
    ['no confirmation', { ...FILLED, passwordConfirm: '' }, '请输入确认密码'],
  ])('refuses %s', async (_name, fields, text) => {
    const { t, screen } = setup()
    Object.assign(screen.state, fields)
    await screen.submit()
    expect(t.toastCalls).toEqual([{ text, opts: { icon: 'none' } }])
    // A refused form must not reach the server at all.
    expect(t.backend.requests).toEqual([])
  })

  it('sends the four fields and goes back 1000 ms after "修改成功"', async () => {
    const { t, screen } = setup({ code: 200, msg: '' })
    Object.assign(screen.state, FILLED)
    await screen.submit()
    expect(t.sent('forgetPassword')).toEqual([
      { loginName: '13912345678', password: 'new1', surePassword: 'new1', code: '123456' },
    ])
    expect(t.toastCalls).toEqual([{ text: '修改成功', opts: { icon: 'none' } }])
    await t.advance(999)
    expect(t.nav).toEqual([])
    await t.advance(1)
    expect(t.nav).toEqual(['back'])
  })

  it('shows a refusal and stays', async () => {
    const { t, screen } = setup({ code: 400, msg: '验证码错误' })
    Object.assign(screen.state, FILLED)
    await screen.submit()
    expect(t.toasts).toEqual(['验证码错误'])
    // Waits past the success delay, so a return wrongly scheduled after a refusal would show up
    // here.
    await t.advance(2000)
    expect(t.nav).toEqual([])
    expect(screen.state).toMatchObject(FILLED)
  })

  it('relaunches the login screen when the session ends', async () => {
    const { t, screen } = setup({ code: 302, msg: '' })
    Object.assign(screen.state, FILLED)
    await screen.submit()
    expect(t.nav).toEqual(['relaunch pages/login/index'])
  })
})
