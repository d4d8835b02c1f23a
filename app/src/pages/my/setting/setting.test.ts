import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { AnswerSpec } from '@/testing/fakeBackend'
import { createSettingScreen } from './setting'

function setup(o: { answer?: AnswerSpec; confirm?: boolean; token?: string | null } = {}) {
  const t = createTestContext({
    token: o.token,
    confirm: o.confirm ?? true,
    storage: { isAgree: true },
    answers: o.answer ? { logOut: o.answer } : {},
  })
  return { t, screen: createSettingScreen(t.ctx) }
}

describe('settings', () => {
  it('sends a visitor without a token straight to the login screen', () => {
    const { t, screen } = setup({ token: null })
    screen.onLoad()
    expect(t.nav).toEqual(['relaunch pages/login/index'])
    expect(t.backend.requests).toEqual([])
  })

  it('loads nothing for a signed-in user', () => {
    const { t, screen } = setup()
    screen.onLoad()
    expect(t.nav).toEqual([])
    expect(t.backend.requests).toEqual([])
  })

  it('lists the four rows and opens each with the default animation', () => {
    const { t, screen } = setup()
    for (const row of screen.state.rows) void screen.open(row.route)
    expect(screen.state.rows.map((r) => r.name)).toEqual(['个人信息', '关于我们', '修改密码', '修改手机号'])
    expect(t.navCalls).toMatchObject([
      { op: 'open', route: 'pages/my/personal', opts: undefined },
      { op: 'open', route: 'pages/my/aboutUs/aboutUs', query: undefined, opts: undefined },
      { op: 'open', route: 'pages/my/changePassword', opts: undefined },
      { op: 'open', route: 'pages/my/changePhone', opts: undefined },
    ])
  })
})

describe('sign-out', () => {
  it('asks first, and a cancel sends nothing', async () => {
    const { t, screen } = setup({ confirm: false })
    await screen.signOut()
    expect(t.dialogs).toEqual([{ kind: 'confirm', title: '提示', content: '确定要退出登录吗?' }])
    expect(t.backend.requests).toEqual([])
    expect(t.storage.getString('token')).toBe('tok')
  })

  it.each([
    ['200', { code: 200, msg: '' }],
    ['400', { code: 400, msg: '退出失败' }],
    ['500', { code: 500, msg: '' }],
    ['401', { code: 401, msg: '' }],
    ['a body that is not an envelope', { raw: 'oops' }],
  ])('answered %s: removes only the token and relaunches the login screen', async (_name, answer) => {
    const { t, screen } = setup({ answer })
    await screen.signOut()
    expect(t.sent('logOut')).toEqual([{ token: 'tok' }])
    expect(t.storage.has('token')).toBe(false)
    expect(t.storage.get('isAgree')).toBe(true)
    expect(t.nav).toEqual(['relaunch pages/login/index'])
    expect(t.toasts).toEqual([])
  })

  it('answered 2: shows the message, keeps the token and stays', async () => {
    const { t, screen } = setup({ answer: { code: 2, msg: '请稍后再试' } })
    await screen.signOut()
    expect(t.toastCalls).toEqual([{ text: '请稍后再试', opts: { icon: 'none', mask: true } }])
    expect(t.storage.getString('token')).toBe('tok')
    expect(t.nav).toEqual([])
  })

  it('with no answer: changes nothing', async () => {
    const { t, screen } = setup({ answer: { transport: true } })
    await screen.signOut()
    expect(t.storage.getString('token')).toBe('tok')
    expect([...t.toasts, ...t.nav]).toEqual([])
  })
})
