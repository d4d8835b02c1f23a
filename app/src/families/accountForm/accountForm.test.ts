/*
 * Drives the account form's model through a test context whose backend gives canned answers,
 * running the same four cases for registration and for recovery. A row of FORMS carries the
 * expected texts, endpoint and navigation, so a change in the kinds table has to be matched here.
 * The cases fill the state directly, call submit, then read the recorded toasts, requests and
 * navigation; the delayed move is reached by advancing the context's clock.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { AnswerSpec } from '@/testing/fakeBackend'
import { KINDS, type AccountFormKind } from './kinds'
import { createAccountFormScreen } from './accountForm'

type Fields = Partial<Record<'mobile' | 'verificationCode' | 'password' | 'passwordConfirm', string>>

/**
 * The two passwords differ on purpose: the form only checks that neither is empty and leaves
 * comparing them to the server, so this still gets as far as the request.
 */
const FILLED = { mobile: '13912345678', verificationCode: '123456', password: 'pw1', passwordConfirm: 'pw2' }

// Everything that differs between registration and recovery, and nothing else.
const FORMS: {
  /**
   * The refusal rows follow the order of the kind's checks. With the number 139 and no code,
   * registration asks for the code because its format check runs last, while recovery names a bad
   * format straight after the empty check.
   */
  name: string
  kind: AccountFormKind
  endpoint: 'registered' | 'forgetPassword'
  /** each a form filled this far, and the first refusal it gets */
  refusals: [string, Fields, string][]
  success: { msg: string; toast: string; then: string }
  sessionEnd: { answer: AnswerSpec; nav: string }
}[] = [
  {
    name: 'registration',
    kind: KINDS.register,
    endpoint: 'registered',
    refusals: [
      ['every field empty', {}, '请输入登录名'],
      ['only the number', { mobile: '13912345678' }, '请输入验证码'],
      ['a bad number and no code', { mobile: '139' }, '请输入验证码'],
      ['no password', { mobile: '13912345678', verificationCode: '1' }, '请输入密码'],
      ['no confirmation', { ...FILLED, passwordConfirm: '' }, '请输入确认密码'],
      ['all filled but ten digits', { ...FILLED, mobile: '1391234567' }, '手机号格式不正确'],
      ['all filled but the second digit 0', { ...FILLED, mobile: '10912345678' }, '手机号格式不正确'],
    ],
    success: { msg: '注册成功', toast: '注册成功', then: 'open pages/login/index' },
    sessionEnd: { answer: { raw: '<html>502 Bad Gateway</html>' }, nav: 'replace pages/login/index' },
  },
  {
    name: 'password recovery',
    kind: KINDS.recover,
    endpoint: 'forgetPassword',
    refusals: [
      ['an empty number (not the code button text)', {}, '请输入手机号'],
      ['a bad number right after the number', { mobile: '1391234567' }, '手机号格式不正确'],
      ['no code', { mobile: '13912345678' }, '请输入手机验证码'],
      ['no new password', { mobile: '13912345678', verificationCode: '1' }, '请输入密码'],
      ['no confirmation', { ...FILLED, passwordConfirm: '' }, '请输入确认密码'],
    ],
    success: { msg: '', toast: '修改成功', then: 'back' },
    sessionEnd: { answer: { code: 302, msg: '' }, nav: 'relaunch pages/login/index' },
  },
]

describe.each(FORMS)('$name', (f) => {
  function setup(answer?: AnswerSpec) {
    // Starts with no token, since both forms are used before login; an answer is registered only
    // for the kind's own endpoint.
    const t = createTestContext({ token: null, answers: answer ? { [f.endpoint]: answer } : {} })
    return { t, screen: createAccountFormScreen(t.ctx, f.kind) }
  }

  it.each(f.refusals)('refuses %s', async (_name, fields, text) => {
    const { t, screen } = setup()
    Object.assign(screen.state, fields)
    await screen.submit()
    expect(t.toastCalls).toEqual([{ text, opts: { icon: 'none' } }])
    expect(t.backend.requests).toEqual([])
    expect(screen.state).toMatchObject(fields)
  })

  it('sends both password entries as typed; a refusal shows and the form stays', async () => {
    const { t, screen } = setup({ code: 400, msg: '两次输入的密码不一致' })
    Object.assign(screen.state, FILLED)
    await screen.submit()
    expect(t.sent(f.endpoint)).toEqual([
      { loginName: '13912345678', password: 'pw1', surePassword: 'pw2', code: '123456' },
    ])
    // The form shows nothing itself when the request fails, so this masked toast comes from the
    // api layer.
    expect(t.toastCalls).toEqual([{ text: '两次输入的密码不一致', opts: { icon: 'none', mask: true } }])
    // Well past the 1000 ms of the success path, so a move scheduled by mistake would show up.
    await t.advance(2000)
    expect(t.nav).toEqual([])
    expect(screen.state).toMatchObject(FILLED)
  })

  it(`says its success and moves on 1000 ms later`, async () => {
    const { t, screen } = setup({ code: 200, msg: f.success.msg })
    Object.assign(screen.state, FILLED)
    await screen.submit()
    expect(t.toastCalls).toEqual([{ text: f.success.toast, opts: { icon: 'none' } }])
    await t.advance(999)
    expect(t.nav).toEqual([])
    await t.advance(1)
    expect(t.nav).toEqual([f.success.then])
  })

  it('leaves for the login screen its way when the session ends', async () => {
    const { t, screen } = setup(f.sessionEnd.answer)
    // The context began without a token, so one is stored here; otherwise its absence afterwards
    // would prove nothing.
    t.storage.set('token', 'stale')
    Object.assign(screen.state, FILLED)
    await screen.submit()
    expect(t.storage.has('token')).toBe(false)
    expect(t.nav).toEqual([f.sessionEnd.nav])
  })
})
