import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { Answers } from '@/testing/fakeBackend'
import type { FakePushOptions } from '@/testing/fakePush'
import { createLoginScreen, type SignInTab } from './login'

const VALID = '13912345678'

function setup(answers: Answers = {}, push?: FakePushOptions) {
  const t = createTestContext({ token: null, answers, push })
  const screen = createLoginScreen(t.ctx)
  return { t, screen }
}

describe('sign in', () => {
  it.each<[string, SignInTab, Partial<Record<'mobile' | 'password' | 'verificationCode', string>>, string]>([
    ['empty number', 0, { verificationCode: '123456' }, '请输入登录名'],
    ['empty number on the password tab', 1, { password: 'pw' }, '请输入登录名'],
    ['second digit 1', 0, { mobile: '11912345678', verificationCode: '123456' }, '手机号格式不正确'],
    ['ten digits', 1, { mobile: '1391234567', password: 'pw' }, '手机号格式不正确'],
    ['starting with 2', 0, { mobile: '23912345678', verificationCode: '1' }, '手机号格式不正确'],
    ['twelve digits', 0, { mobile: '139123456789', verificationCode: '1' }, '手机号格式不正确'],
    ['form before the missing code', 0, { mobile: '1391234567' }, '手机号格式不正确'],
    ['no code on tab 0, a password does not count', 0, { mobile: VALID, password: 'pw' }, '请输入手机验证码'],
    [
      'no password on tab 1, a code does not count',
      1,
      { mobile: VALID, verificationCode: '1' },
      '请输入密码',
    ],
  ])('refuses %s', async (_name, tab, fields, text) => {
    const { t, screen } = setup()
    screen.selectTab(tab)
    Object.assign(screen.state, fields)
    await screen.signIn()
    expect(t.toastCalls).toEqual([{ text, opts: { icon: 'none' } }])
    expect(t.sent('login')).toEqual([])
    expect(screen.state).toMatchObject({ mobile: '', password: '', verificationCode: '', ...fields })
  })

  it.each(['12012345678', '19999999999'])('accepts %s', async (mobile) => {
    const { t, screen } = setup()
    Object.assign(screen.state, { mobile, verificationCode: '1' })
    await screen.signIn()
    expect(t.sent('login')).toHaveLength(1)
  })

  it('sends the typed password with type 2 and the code after switching back to tab 0', async () => {
    const { t, screen } = setup({ login: { code: 200, msg: 'tok-new' } })
    screen.state.mobile = VALID
    screen.selectTab(1)
    screen.state.password = 'secret'
    screen.selectTab(0)
    screen.state.verificationCode = '654321'
    await screen.signIn()
    expect(t.sent('login')).toEqual([
      { loginName: VALID, type: '2', password: 'secret', code: '654321', clientId: 'push-client-1' },
    ])
  })

  it('signs in with the password as type 1, sending an empty code', async () => {
    const { t, screen } = setup({ login: { code: 200, msg: 'tok-new' } })
    screen.selectTab(1)
    Object.assign(screen.state, { mobile: VALID, password: 'secret' })
    await screen.signIn()
    expect(t.sent('login')).toEqual([
      { loginName: VALID, type: '1', password: 'secret', code: '', clientId: 'push-client-1' },
    ])
  })

  it('stores the token from msg and switches to the home tab', async () => {
    const { t, screen } = setup({ login: { code: 200, msg: 'tok-new', data: null } })
    Object.assign(screen.state, { mobile: VALID, verificationCode: '123456' })
    await screen.signIn()
    expect(t.storage.getString('token')).toBe('tok-new')
    expect(t.nav).toEqual(['switchTab pages/home/home'])
  })

  it.each([
    ['a phone that allows notifications registers with the new session', 'granted', ['tok-new']],
    ['a phone never asked is not asked at sign-in', 'default', []],
    ['a phone without push sends nothing more', 'unsupported', []],
    ['a phone that refused before sends nothing more', 'denied', []],
  ] as const)('%s', async (_n, permission, tokens) => {
    const { t, screen } = setup(
      { login: { code: 200, msg: 'tok-new' }, register: { code: 200, msg: '' } },
      { permission },
    )
    Object.assign(screen.state, { mobile: VALID, verificationCode: '123456' })
    await screen.signIn()
    await t.flush()
    expect(t.sent('register').map((f) => f.token)).toEqual(tokens)
    expect(t.sent('unregister')).toEqual([])
    expect(t.push.asked).toBe(0)
  })

  it('shows the server message on 400 and keeps the fields as typed', async () => {
    const { t, screen } = setup({ login: { code: 400, msg: '密码错误' } })
    screen.selectTab(1)
    Object.assign(screen.state, { mobile: VALID, password: 'wrong' })
    await screen.signIn()
    expect(t.toastCalls).toEqual([{ text: '密码错误', opts: { icon: 'none', mask: true } }])
    expect(t.storage.has('token')).toBe(false)
    expect(t.nav).toEqual([])
    expect(screen.state).toMatchObject({ tab: 1, mobile: VALID, password: 'wrong' })
  })

  it('ends a broken session by replacing itself with a fresh login screen', async () => {
    const { t, screen } = setup({ login: { code: 401, msg: '' } })
    t.storage.set('token', 'stale')
    Object.assign(screen.state, { mobile: VALID, verificationCode: '1' })
    await screen.signIn()
    expect(t.storage.has('token')).toBe(false)
    expect(t.nav).toEqual(['replace pages/login/index'])
  })
})

describe('the code button on the login screen', () => {
  it('asks for a login code with the sign-in template, without checking the form', async () => {
    const { t, screen } = setup({ getLoginCode: { code: 200, msg: '' } })
    screen.state.mobile = '11111111111'
    await screen.requestCode()
    expect(t.sent('getLoginCode')).toEqual([{ loginName: '11111111111', sms_code: 'SMS_215685024' }])
    expect(t.toasts).toEqual(['验证码已发送'])
    expect(screen.code).toMatchObject({ requested: true, label: '60s' })
  })

  it('refuses an empty number with "请输入登录名"', async () => {
    const { t, screen } = setup()
    await screen.requestCode()
    expect(t.toasts).toEqual(['请输入登录名'])
    expect(t.sent('getLoginCode')).toEqual([])
  })

  it('replaces itself with the login screen when the code request ends the session', async () => {
    const { t, screen } = setup({ getLoginCode: { code: 403 } })
    screen.state.mobile = VALID
    await screen.requestCode()
    expect(t.nav).toEqual(['replace pages/login/index'])
    expect(screen.code.requested).toBe(false)
  })
})

describe('links', () => {
  // Both agreement links lead to one route and differ only in the type they pass: '2' for the user
  // agreement and '1' for the privacy policy.
  it.each([
    ['forgotPassword', 'pages/login/changePassword', undefined],
    ['register', 'pages/login/registered', undefined],
    ['openUserAgreement', 'pages/my/aboutUs/userAgreement/agreement', { type: '2' }],
    ['openPrivacyPolicy', 'pages/my/aboutUs/userAgreement/agreement', { type: '1' }],
  ] as const)('%s opens %s', (handler, route, query) => {
    const { t, screen } = setup()
    void screen[handler]()
    expect(t.navCalls).toMatchObject([{ op: 'open', route, query }])
  })
})
