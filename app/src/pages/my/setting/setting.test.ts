/*
 * Exercises the settings screen against a test context that stands in for backend, push, storage,
 * dialogs and navigation, and records what the screen asked of each. The cases follow three paths:
 * loading and the account rows, the alarm toggle with its push states, and sign-out with the
 * answers the backend may give. The toggle cases call onLoad and flush first, because the toggle
 * branches on the push state that loading reads.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { AnswerSpec } from '@/testing/fakeBackend'
import type { FakePushOptions } from '@/testing/fakePush'
import { FAKE_KEYS } from '@/testing/fakePush'
import { createSettingScreen, PUSH_DENIED_TIP, PUSH_STATE_TEXT } from './setting'

const OK = { code: 200, msg: '' }

/**
 * Without a token option the context signs in as 'tok'; null means signed out. The confirm dialog
 * is accepted unless a case says otherwise, and logOut gets an answer only when the case supplies
 * one, while register and unregister succeed by default.
 */
function setup(
  o: { answer?: AnswerSpec; confirm?: boolean; token?: string | null; push?: FakePushOptions } = {},
) {
  const t = createTestContext({
    token: o.token,
    confirm: o.confirm ?? true,
    storage: { isAgree: true },
    answers: { ...(o.answer && { logOut: o.answer }), register: OK, unregister: OK },
    push: o.push,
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

  // Loading reads the push state from the platform only, so a signed-in user causes no backend
  // request.
  it('loads nothing for a signed-in user', () => {
    const { t, screen } = setup()
    screen.onLoad()
    expect(t.nav).toEqual([])
    expect(t.backend.requests).toEqual([])
  })

  // Undefined opts show that the rows pass no animation of their own, unlike screens that hand
  // over slide options.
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

describe('the alarm notifications row', () => {
  it.each([
    ['no push on this phone', { permission: 'unsupported' }, '此设备不支持'],
    ['never asked', { permission: 'default' }, '未开启'],
    ['allowed but not subscribed', { permission: 'granted' }, '未开启'],
    ['subscribed', { permission: 'granted', subscribed: true }, '已开启'],
    ['refused', { permission: 'denied' }, '已拒绝'],
  ] as const)('%s: says %s', async (_n, push, text) => {
    // onLoad starts the push read without awaiting it, so the flush must come before the check;
    // until then the state is still its initial 'off'. Permission alone is not enough for 'on':
    // granted without a subscription still reads as off.
    const { t, screen } = setup({ push })
    screen.onLoad()
    await t.flush()
    expect(PUSH_STATE_TEXT[screen.state.push]).toBe(text)
  })

  // The state after loading is 'off', so the toggle takes the registering branch and stores
  // whatever registerPush returns. One consent question is expected, and the request carries the
  // subscription keys beside the client identifier.
  it('asks consent when turned on, then registers this phone under its push client identifier', async () => {
    const { t, screen } = setup({ push: { permission: 'default', answer: 'granted' } })
    screen.onLoad()
    await t.flush()
    await screen.toggleAlarms()
    expect(t.push.asked).toBe(1)
    expect(t.sent('register')).toEqual([{ token: 'tok', clientId: 'push-client-1', ...FAKE_KEYS }])
    expect(screen.state.push).toBe('on')
  })

  // The refusal still reaches the backend, as an unregister, so that no earlier registration of
  // this phone stays behind. The returned 'denied' becomes the row's state.
  it('a refusal unregisters this phone and says so', async () => {
    const { t, screen } = setup({ push: { permission: 'default', answer: 'denied' } })
    screen.onLoad()
    await t.flush()
    await screen.toggleAlarms()
    expect(t.sent('register')).toEqual([])
    expect(t.sent('unregister')).toEqual([{ token: 'tok', clientId: 'push-client-1' }])
    expect(screen.state.push).toBe('denied')
  })

  // Starting from 'on', the toggle unregisters and then reads the push state again, so the final
  // 'off' comes from the platform and is not assumed by the screen.
  it('turned off: the backend forgets this phone and the browser drops the subscription', async () => {
    const { t, screen } = setup({ push: { permission: 'granted', subscribed: true } })
    screen.onLoad()
    await t.flush()
    await screen.toggleAlarms()
    expect(t.sent('unregister')).toEqual([{ token: 'tok', clientId: 'push-client-1' }])
    expect(t.push.subscribed).toBe(false)
    expect(screen.state.push).toBe('off')
  })

  // Both states return before busy is set. An unsupported phone gets no message at all, while an
  // earlier refusal shows the tip, since the browser's site settings are where it can be undone.
  it.each([
    ['no push on this phone', { permission: 'unsupported' }, []],
    ['refused before', { permission: 'denied' }, [PUSH_DENIED_TIP]],
  ] as const)('%s: a tap sends nothing and asks nothing', async (_n, push, toasts) => {
    const { t, screen } = setup({ push })
    screen.onLoad()
    await t.flush()
    await screen.toggleAlarms()
    expect(t.backend.requests).toEqual([])
    expect(t.push.asked).toBe(0)
    expect(t.toasts).toEqual(toasts)
  })

  // Permission is granted here but subscribing fails, so there is nothing to register: the backend
  // hears nothing and the toggle settles on 'off' without rejecting.
  it('the browser’s push service unreachable: stays off and registers nothing', async () => {
    const { t, screen } = setup({ push: { permission: 'granted', failing: true } })
    screen.onLoad()
    await t.flush()
    await screen.toggleAlarms()
    expect(t.backend.requests).toEqual([])
    expect(screen.state.push).toBe('off')
  })
})

describe('sign-out', () => {
  // onLoad is not called, so the screen's own push state is still 'off'; sign-out unregisters
  // regardless of it. The order matters because logOut removes the token that the unregister
  // request is sent with.
  it('with alarms on: unregisters this phone while the session holds, then signs out', async () => {
    const { t, screen } = setup({ answer: OK, push: { permission: 'granted', subscribed: true } })
    await screen.signOut()
    expect(t.backend.requests.map((r) => r.path)).toEqual(['unregister', 'logOut'])
    expect(t.push.subscribed).toBe(false)
  })

  // The confirmation comes before the unregister as well, so a cancel leaves both the alarms and
  // the session as they were.
  it('asks first, and a cancel sends nothing', async () => {
    const { t, screen } = setup({ confirm: false })
    await screen.signOut()
    expect(t.dialogs).toEqual([{ kind: 'confirm', title: '提示', content: '确定要退出登录吗?' }])
    expect(t.backend.requests).toEqual([])
    expect(t.storage.getString('token')).toBe('tok')
  })

  // Whatever the code, these answers end the session locally. The consent flag isAgree must
  // survive, or an iOS user would meet the agreement gate again. The empty toast list shows that
  // even the 400 message stays hidden.
  it.each([
    ['200', { code: 200, msg: '' }],
    ['400', { code: 400, msg: '退出失败' }],
    ['500', { code: 500, msg: '' }],
    ['401', { code: 401, msg: '' }],
    ['a body that is not an envelope', { raw: 'oops' }],
  ])('answered %s: removes only the token and relaunches the login screen', async (_name, answer) => {
    const { t, screen } = setup({ answer })
    await screen.signOut()
    // signOut passes an empty object, so the token in the request is attached further down, by the
    // api layer.
    expect(t.sent('logOut')).toEqual([{ token: 'tok' }])
    expect(t.storage.has('token')).toBe(false)
    expect(t.storage.get('isAgree')).toBe(true)
    expect(t.nav).toEqual(['relaunch pages/login/index'])
    expect(t.toasts).toEqual([])
  })

  // Code 2 is the one answer here that keeps the user signed in, which is why its message has to
  // be shown.
  it('answered 2: shows the message, keeps the token and stays', async () => {
    const { t, screen } = setup({ answer: { code: 2, msg: '请稍后再试' } })
    await screen.signOut()
    expect(t.toastCalls).toEqual([{ text: '请稍后再试', opts: { icon: 'none', mask: true } }])
    expect(t.storage.getString('token')).toBe('tok')
    expect(t.nav).toEqual([])
  })

  // A transport failure leaves the token in place and says nothing, so the user can simply try
  // again.
  it('with no answer: changes nothing', async () => {
    const { t, screen } = setup({ answer: { transport: true } })
    await screen.signOut()
    expect(t.storage.getString('token')).toBe('tok')
    expect([...t.toasts, ...t.nav]).toEqual([])
  })
})
