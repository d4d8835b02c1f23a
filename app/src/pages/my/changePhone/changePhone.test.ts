/*
 * Follows the phone-number screen through its three requests: loading the profile, asking for a
 * code, and changing the number. The loaded helper finishes the first one, so tests start with a
 * profile in place. The code button has its own state and countdown, while the form fields are set
 * directly on the screen state, as input would do. A hand-advanced clock makes both the countdown
 * and the delayed sign-out exact.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { Answers } from '@/testing/fakeBackend'
import { createChangePhoneScreen } from './changePhone'

const NEW = '13712345678'
const OK = { code: 200, msg: '' }

/**
 * The given answers are spread last, so a test can also replace the default profile answer.
 */
async function loaded(answers: Answers = {}) {
  const t = createTestContext({
    answers: { personalCenter: { code: 200, msg: '', data: { mobile: '13900000001' } }, ...answers },
  })
  const screen = createChangePhoneScreen(t.ctx)
  await screen.onLoad()
  return { t, screen }
}

describe('the phone-number screen', () => {
  it('shows the current number once, on load', async () => {
    const { t, screen } = await loaded()
    expect(screen.state.profile.mobile).toBe('13900000001')
    expect(t.sent('personalCenter')).toHaveLength(1)
  })
})

describe('the code request', () => {
  // '11712345678' has the full eleven digits, so the second digit alone must cause its refusal;
  // '1371234567' fails on length.
  it.each([
    ['ten digits', '1371234567'],
    ['an empty number', ''],
    ['a second digit of 1', '11712345678'],
  ])('refuses %s with "手机号格式不正确" and sends nothing', async (_n, mobile) => {
    const { t, screen } = await loaded({ changeMobileCode: OK })
    screen.state.mobile = mobile
    await screen.requestCode()
    expect(t.toastCalls).toEqual([{ text: '手机号格式不正确', opts: { icon: 'none' } }])
    expect(t.sent('changeMobileCode')).toEqual([])
  })

  it('sends the new number with its template, then counts 60s down and brings the link back', async () => {
    const { t, screen } = await loaded({ changeMobileCode: OK })
    expect(screen.codeButton.label).toBe('获取验证码')
    screen.state.mobile = NEW
    await screen.requestCode()
    expect(t.sent('changeMobileCode')).toEqual([{ token: 'tok', mobile: NEW, sms_code: 'SMS_215685020' }])
    expect(t.toastCalls).toEqual([{ text: '验证码发送成功', opts: { icon: 'none', mask: true } }])
    expect(screen.codeButton.label).toBe('60s')
    await t.advance(1000)
    expect(screen.codeButton.label).toBe('59s')
    // With the earlier second this makes 59 of 60 seconds, leaving 1s on the label.
    await t.advance(58_000)
    expect(screen.codeButton.label).toBe('1s')
    // A tap during the countdown is ignored, so the count of sent requests stays at one.
    await screen.requestCode()
    expect(t.sent('changeMobileCode')).toHaveLength(1)
    await t.advance(1000)
    // At the end the count is set back to 60 rather than left at 0, ready for the next request.
    expect(screen.codeButton).toMatchObject({ requested: false, label: '获取验证码', count: 60 })
    await screen.requestCode()
    expect(t.sent('changeMobileCode')).toHaveLength(2)
  })

  // A refusal shows the server's message; a transport failure has none, and no toast is expected.
  // In both cases the button must stay usable at once.
  it.each([
    ['a refusal', { code: 400, msg: '该手机号已注册' }, ['该手机号已注册']],
    ['no answer', { transport: true as const }, []],
  ])('starts no countdown on %s', async (_n, answer, toasts) => {
    const { t, screen } = await loaded({ changeMobileCode: answer })
    screen.state.mobile = NEW
    await screen.requestCode()
    expect(t.toasts).toEqual(toasts)
    expect(screen.codeButton.label).toBe('获取验证码')
  })
})

describe('changing the number', () => {
  // Presence is checked before format: number, then code, then the number's pattern. The ten-digit
  // number therefore needs a code beside it to reach the format message.
  it.each([
    ['an empty number, before the code', { mobile: '', code: '' }, '请填写手机号'],
    ['a number without a code', { mobile: NEW, code: '' }, '请填写验证码'],
    ['a malformed number with a code', { mobile: '1371234567', code: '123456' }, '手机号格式不正确'],
  ])('refuses %s', async (_n, fields, text) => {
    const { t, screen } = await loaded({ changeMobile: OK })
    Object.assign(screen.state, fields)
    await screen.submit()
    expect(t.toastCalls).toEqual([{ text, opts: { icon: 'none' } }])
    expect(t.sent('changeMobile')).toEqual([])
  })

  it('sends code and number, then 1500 ms after "操作成功" removes the token and relaunches the login screen', async () => {
    const { t, screen } = await loaded({ changeMobile: OK })
    Object.assign(screen.state, { mobile: NEW, code: '123456' })
    await screen.submit()
    expect(t.sent('changeMobile')).toEqual([{ token: 'tok', code: '123456', mobile: NEW }])
    expect(t.toastCalls).toEqual([{ text: '操作成功', opts: { icon: 'success' } }])
    await t.advance(1499)
    // The token outlives the successful answer until the timer fires, which then removes it and
    // relaunches the login screen in one step.
    expect(t.storage.has('token')).toBe(true)
    expect(t.nav).toEqual([])
    await t.advance(1)
    expect(t.storage.has('token')).toBe(false)
    expect(t.nav).toEqual(['relaunch pages/login/index'])
  })

  it('keeps the token and the input on a refusal', async () => {
    const { t, screen } = await loaded({ changeMobile: { code: 400, msg: '验证码错误' } })
    Object.assign(screen.state, { mobile: NEW, code: '000000' })
    await screen.submit()
    expect(t.toasts).toEqual(['验证码错误'])
    // Twice the 1500 ms delay, so a sign-out wrongly scheduled after a refusal would be seen.
    await t.advance(3000)
    expect(t.storage.has('token')).toBe(true)
    expect(t.nav).toEqual([])
    expect(screen.state).toMatchObject({ mobile: NEW, code: '000000' })
  })
})
