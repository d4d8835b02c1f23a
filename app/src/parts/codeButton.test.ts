/*
 * Runs one set of checks on the code button of the login, registration and recovery screens,
 * through each screen's own factory, so the wiring of template, endpoint and session ending is
 * covered along with the button. A fake clock drives both the tap throttle and the countdown. Most
 * cases tap once with a number that passes the format check, then look at the request, the toasts,
 * the label and the navigation.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { AnswerSpec } from '@/testing/fakeBackend'
import { createLoginScreen } from '@/pages/login/index/login'
import registeredRoute from '@/pages/login/registered/index'
import changePasswordRoute from '@/pages/login/changePassword/index'

const VALID = '13912345678'

// The three screens that share the button, with what differs between them.
const SCREENS = [
  {
    name: 'login',
    create: createLoginScreen,
    path: 'getLoginCode',
    template: 'SMS_215685024',
    checksFormat: false,
    sessionEnd: 'replace pages/login/index',
  },
  {
    name: 'registration',
    create: registeredRoute.create,
    path: 'getRegCode',
    template: 'SMS_215685022',
    checksFormat: true,
    sessionEnd: 'replace pages/login/index',
  },
  {
    name: 'recovery',
    create: changePasswordRoute.create,
    path: 'getLoginCode',
    template: 'SMS_215685021',
    checksFormat: true,
    sessionEnd: 'relaunch pages/login/index',
  },
] as const

/**
 * Answers only the endpoint that this screen uses, with success by default, and fills in the
 * number so that a case can tap at once.
 */
function setup(s: (typeof SCREENS)[number], answer: AnswerSpec = { code: 200, msg: '' }) {
  const t = createTestContext({ token: null, answers: { [s.path]: answer } })
  const screen = s.create(t.ctx)
  screen.state.mobile = VALID
  return { t, screen }
}

describe.each(SCREENS)('the code button of the $name screen', (s) => {
  // The label reads 60s as soon as the request is answered; the first decrement comes a second
  // later.
  it('sends the number with its template, then counts down from 60s', async () => {
    const { t, screen } = setup(s)
    await screen.requestCode()
    expect(t.sent(s.path)).toEqual([{ loginName: VALID, sms_code: s.template }])
    expect(t.toastCalls).toEqual([{ text: '验证码已发送', opts: { icon: 'none' } }])
    expect(screen.code.label).toBe('60s')
  })

  it('counts 60s … 1s, shows 1s for one second, then reads "验证码" again', async () => {
    const { t, screen } = setup(s)
    await screen.requestCode()
    const labels = [screen.code.label]
    // Sixty ticks give 61 labels with the starting one: 59 ticks lead from 60 to 1, and the last
    // finds 1 and ends the countdown, so '0s' never appears.
    for (let i = 0; i < 60; i++) {
      await t.advance(1000)
      labels.push(screen.code.label)
    }
    expect(labels.slice(0, 3)).toEqual(['60s', '59s', '58s'])
    expect(labels.slice(-3)).toEqual(['2s', '1s', '验证码'])
    expect(labels.filter((l) => l === '1s')).toHaveLength(1)
    // The count is back at 60 although the label no longer shows it, ready for the next request.
    expect(screen.code.count).toBe(60)
    // the timer is gone: nothing changes later
    await t.advance(5000)
    expect(screen.code.label).toBe('验证码')
    // An empty timer queue proves that the interval was cancelled, which an unchanged label alone
    // would not.
    expect(t.clock.pendingCount).toBe(0)
  })

  // The tap at 30 s is far outside the throttle, so only the running countdown can stop it. The
  // second 30 s brings the clock to 60 s, when the button is active again.
  it('ignores taps while the countdown runs, and sends again once it is over', async () => {
    const { t, screen } = setup(s)
    await screen.requestCode()
    await t.advance(30_000)
    await screen.requestCode()
    expect(t.sent(s.path)).toHaveLength(1)
    await t.advance(30_000)
    await screen.requestCode()
    expect(t.sent(s.path)).toHaveLength(2)
  })

  it('acts on the first tap, ignores one 300 ms later, and acts on one after 1000 ms', async () => {
    // a refused request leaves the button active, so only the throttle stands between the taps
    const { t, screen } = setup(s, { code: 400, msg: '发送过于频繁,请稍后再试' })
    await screen.requestCode()
    await t.advance(300)
    await screen.requestCode()
    expect(t.sent(s.path)).toHaveLength(1)
    // This brings the clock to exactly 1000 ms after the first tap, which is already enough. The
    // ignored tap at 300 ms did not restart the wait; otherwise this one would be refused as well.
    await t.advance(700)
    await screen.requestCode()
    expect(t.sent(s.path)).toHaveLength(2)
  })

  // The countdown starts only on success, so a refusal leaves the label unchanged, both at once
  // and a minute later.
  it('stays active after a refused request, showing the server message', async () => {
    const { t, screen } = setup(s, { code: 400, msg: '该手机号未注册' })
    await screen.requestCode()
    expect(t.toasts).toEqual(['该手机号未注册'])
    expect(screen.code).toMatchObject({ requested: false, label: '验证码' })
    await t.advance(60_000)
    expect(screen.code.label).toBe('验证码')
  })

  // With no answer there is neither a server message nor a countdown, so the user can tap again
  // once the throttle has passed.
  it('says nothing and stays active when the request gets no answer', async () => {
    const { t, screen } = setup(s, { transport: true })
    await screen.requestCode()
    expect(t.toasts).toEqual([])
    expect(screen.code.requested).toBe(false)
  })

  // The exact list shows one navigation per failure: login and registration replace the page,
  // recovery relaunches.
  it('ends a broken session as its variant says', async () => {
    const { t, screen } = setup(s, { code: 401, msg: '' })
    await screen.requestCode()
    expect(t.nav).toEqual([s.sessionEnd])
  })

  // This message comes before the format check, so all three screens show it, including the two
  // that would refuse the form anyway.
  it('refuses an empty number with "请输入登录名"', async () => {
    const { t, screen } = setup(s)
    screen.state.mobile = ''
    await screen.requestCode()
    expect(t.toasts).toEqual(['请输入登录名'])
    expect(t.backend.requests).toEqual([])
  })

  // Login passes the malformed number on and leaves the verdict to the server; the other two stop
  // it before any request.
  it(`${s.checksFormat ? 'refuses' : 'sends'} a number that breaks the phone rule`, async () => {
    const { t, screen } = setup(s)
    screen.state.mobile = '10012345678'
    await screen.requestCode()
    expect(t.sent(s.path)).toHaveLength(s.checksFormat ? 0 : 1)
    if (s.checksFormat) expect(t.toasts).toEqual(['手机号格式不正确'])
  })
})

// Disposing the screen's timers freezes the label at 60s instead of resetting it, and leaves
// nothing pending on the clock.
it('stops the countdown when its screen goes away', async () => {
  const t = createTestContext({ token: null, answers: { getLoginCode: { code: 200, msg: '' } } })
  const screen = createLoginScreen(t.ctx)
  screen.state.mobile = VALID
  await screen.requestCode()
  t.ctx.timers.dispose()
  await t.advance(3000)
  expect(screen.code.label).toBe('60s')
  expect(t.clock.pendingCount).toBe(0)
})
