/*
 * Checks what the home screen does without a session: show the agreement gate, send the user to
 * login, or only end the refresh. The outcome depends on platform, stored consent and token, and
 * on whether a show or a pull-down triggered it. The way to login has a delay, so the tests move a
 * fake clock and look at toasts and navigation before and after it.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { Platform } from '@/platform/system'
import { createAgreementGate } from './agreementGate'

/**
 * Starts without a token, so each case meets the signed-out rules unless it stores one itself.
 */
function setup(platform: Platform, storage: Record<string, unknown> = {}) {
  const t = createTestContext({ token: null, platform, storage })
  return { t, gate: createAgreementGate(t.ctx) }
}

const PLEASE_SIGN_IN = { text: '请登录', opts: { icon: 'none', mask: true } }

/**
 * The toast must appear at once, while the relaunch waits for the full second: nothing at 999 ms,
 * one relaunch at 1000 ms. Call it right after the trigger, before the clock moves.
 */
async function expectLoginAfterOneSecond(t: ReturnType<typeof setup>['t']) {
  expect(t.toastCalls).toEqual([PLEASE_SIGN_IN])
  await t.advance(999)
  expect(t.nav).toEqual([])
  await t.advance(1)
  expect(t.nav).toEqual(['relaunch pages/login/index'])
}

describe('a show of the home screen without a session', () => {
  // Consent counts only when the stored value is exactly true, so a stored false behaves like no
  // value. The five seconds rule out a delayed relaunch behind the gate.
  it.each<[string, Platform, Record<string, unknown>]>([
    ['iOS before agreeing', 'ios', {}],
    ['iOS with isAgree false', 'ios', { isAgree: false }],
  ])('shows the gate and does nothing else on %s', async (_name, platform, storage) => {
    const { t, gate } = setup(platform, storage)
    gate.onShow()
    expect(gate.state.shown).toBe(true)
    await t.advance(5000)
    expect(t.toasts).toEqual([])
    expect(t.nav).toEqual([])
  })

  // The gate belongs to iOS alone; Android goes to login whether or not consent is stored.
  it.each<[string, Platform, Record<string, unknown>]>([
    ['iOS after agreeing', 'ios', { isAgree: true }],
    ['Android that never agreed', 'android', {}],
    ['Android after agreeing', 'android', { isAgree: true }],
  ])('goes to the login screen on %s', async (_name, platform, storage) => {
    const { t, gate } = setup(platform, storage)
    gate.onShow()
    expect(gate.state.shown).toBe(false)
    await expectLoginAfterOneSecond(t)
  })

  // Without the token this would be the gate case, iOS with no consent. The token is stored after
  // the gate was created, which shows that the session is read at each call and not kept from
  // creation.
  it('does nothing while a token is stored', async () => {
    const { t, gate } = setup('ios')
    t.storage.set('token', 'tok')
    gate.onShow()
    gate.onPullDownRefresh()
    await t.advance(2000)
    expect(gate.state.shown).toBe(false)
    expect([...t.toasts, ...t.nav]).toEqual([])
  })
})

describe('a pull-down refresh without a session', () => {
  // Here the platform makes no difference, and the gate is not raised even on iOS. Ending the
  // refresh is the only effect, so the pull-down indicator does not keep spinning.
  it.each<[Platform]>([['ios'], ['android']])(
    'only ends the refresh before agreeing (%s)',
    async (platform) => {
      const { t, gate } = setup(platform)
      gate.onPullDownRefresh()
      await t.advance(2000)
      expect(t.stopRefresh).toBe(1)
      expect([...t.toasts, ...t.nav]).toEqual([])
      expect(gate.state.shown).toBe(false)
    },
  )

  // With consent stored, the pull-down takes the same delayed path to login as a show does.
  it('goes to the login screen once agreed', async () => {
    const { t, gate } = setup('ios', { isAgree: true })
    gate.onPullDownRefresh()
    await expectLoginAfterOneSecond(t)
  })
})

describe('the gate buttons', () => {
  it('"同意并继续" stores the consent, hides the gate and goes to the login screen', async () => {
    const { t, gate } = setup('ios')
    gate.onShow()
    gate.agree()
    expect(t.storage.get('isAgree')).toBe(true)
    expect(gate.state.shown).toBe(false)
    await expectLoginAfterOneSecond(t)
  })

  // Nothing is written on refusal, so the next start finds no consent and shows the gate again on
  // iOS.
  it('"暂不同意" quits at once and stores nothing', () => {
    const { t, gate } = setup('ios')
    gate.onShow()
    gate.disagree()
    expect(t.quits).toBe(1)
    expect(t.storage.has('isAgree')).toBe(false)
  })

  // A second gate on the same context stands for a later visit and finds the consent in storage.
  // Two toasts are expected, one from agreeing and one from the later show; the clock advance lets
  // the first relaunch fire in between.
  it('after agreeing, the next show goes straight to the login screen', async () => {
    const { t, gate } = setup('ios')
    gate.agree()
    await t.advance(1000)
    const again = createAgreementGate(t.ctx)
    again.onShow()
    expect(again.state.shown).toBe(false)
    expect(t.toasts).toEqual(['请登录', '请登录'])
  })

  // The links only navigate. The gate state stays shown, so reading a document does not count as
  // agreeing.
  it.each([
    ['openServiceAgreement', 'pages/my/aboutUs/userAgreement/userAgreement'],
    ['openPrivacyPolicy', 'pages/my/aboutUs/privacyPolicy/privacyPolicy'],
  ] as const)('%s opens %s and leaves the gate up', (link, route) => {
    const { t, gate } = setup('ios')
    gate.onShow()
    void gate[link]()
    expect(t.nav).toEqual([`open ${route}`])
    expect(gate.state.shown).toBe(true)
  })
})
