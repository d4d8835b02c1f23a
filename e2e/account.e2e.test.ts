// The account journeys: registration, both ways of signing in, the gate, sign-out and the documents.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { arrive, openPhone, screen, signedIn, storedToken, waitForCode, waitForRoute } from './harness'
import { useJourney } from './journey'

const LOGIN = 'pages/login/index'

/**
 * The computed style gives the resolved address of the picture, or "none" when no picture is set,
 * which the callers' pattern refuses. `:visible` with `first()` passes over elements of the same
 * class that are in the page but not shown.
 */
const backgroundOf = (page: Page, selector: string) =>
  page
    .locator(`${selector}:visible`)
    .first()
    .evaluate((e) => getComputedStyle(e).backgroundImage)
const HOME = 'pages/home/home'
/**
 * Used by the registration journey alone; the other journeys that type a number take the demo
 * user's from the config.
 */
const NEW_MOBILE = '13766668888'

const j = useJourney()

describe('account journeys', () => {
  it('registers with a code, then signs in with the password and lands on the home tab, sent on to bind a watch', async () => {
    const phone = await openPhone(j.stack, { platform: 'ios', journey: 'account-register' })
    const { page } = phone
    await phone.goto(LOGIN)
    await waitForRoute(page, LOGIN)
    // the header picture is a file of the build; a bad url() would leave white text on white
    expect(await backgroundOf(page, '.kv-login')).toMatch(/^url\("[^"]*\/assets\/[\w-]+\.svg"\)$/)
    await phone.shot('login')
    // An exact match, since getByText otherwise takes any text that contains 注册, and a click on
    // several matches fails.
    await screen(page, LOGIN).getByText('注册', { exact: true }).click()
    await waitForRoute(page, 'pages/login/registered')
    const form = screen(page, 'pages/login/registered')
    await expect(form.locator('h2').textContent()).resolves.toBe('注册')
    await form.getByPlaceholder('手机号').fill(NEW_MOBILE)
    await form.getByTestId('code-button').click()
    await page.getByText('验证码已发送').waitFor()
    await expect(form.getByTestId('code-button')).toBeDefined()
    // The countdown may have ticked once before the test looks, so 60 and 59 both pass. The
    // anchors refuse a longer text that merely contains one of them.
    await form.getByText(/^\s*(60|59)s\s*$/).waitFor()
    // Registration waits for its code under another template name than the sign-in journey further
    // down, so the two kinds of message cannot be mistaken for each other.
    const code = await waitForCode(j.stack, NEW_MOBILE, 'SMS_215685022')
    await form.getByPlaceholder('请输入验证码').fill(code)
    await form.getByPlaceholder('请输入密码').fill('family-2026')
    await form.getByPlaceholder('再次输入密码').fill('family-2026')
    // what the phone's keyboard, its SMS-code suggestion and a password manager read
    const hints = (placeholder: string) =>
      form
        .getByPlaceholder(placeholder, { exact: true })
        .evaluate((el) => [
          el.closest('form') !== null,
          el.getAttribute('autocomplete'),
          el.getAttribute('inputmode'),
        ])
    // Each triple reads: inside a form, `autocomplete`, `inputmode`; null means the attribute is
    // absent. The phone number counts as the username, so a password manager can keep it together
    // with the password.
    expect(await hints('手机号')).toEqual([true, 'username', 'tel'])
    expect(await hints('请输入验证码')).toEqual([true, 'one-time-code', 'numeric'])
    // Both password fields carry `new-password`, so a password manager offers to make or save one
    // here instead of filling in an old one.
    expect(await hints('请输入密码')).toEqual([true, 'new-password', null])
    expect(await hints('再次输入密码')).toEqual([true, 'new-password', null])
    await phone.shot('registration-filled')
    // The screen's heading is the same word, 注册, as checked above. It comes earlier in the
    // document, so `last()` passes over it and takes the button.
    await form.getByText('注册', { exact: true }).last().click()
    await page.getByText('注册成功').waitFor()
    // a fresh login screen on top of the registration screen
    await arrive(page, LOGIN)
    const login = screen(page, LOGIN)
    // The number typed on the registration screen must not be carried over to the new login
    // screen; the empty field shows that.
    await expect(login.getByPlaceholder('请输入手机号').inputValue()).resolves.toBe('')
    await login.getByText('手机号密码登录').click()
    await login.getByPlaceholder('请输入手机号').fill(NEW_MOBILE)
    await login.getByPlaceholder('密码').fill('family-2026')
    // Here the field is `current-password`, unlike the two of the registration, so that a password
    // manager fills in the saved one.
    expect(
      await login
        .getByPlaceholder('密码', { exact: true })
        .evaluate((el) => [el.closest('form') !== null, el.getAttribute('autocomplete')]),
    ).toEqual([true, 'current-password'])
    await phone.shot('password-tab')
    await login.getByText('登录', { exact: true }).click()
    // the home tab, which sends a user without a watch on to bind one
    await arrive(page, 'pages/my/addDevice02')
    expect(await storedToken(page)).toBeTruthy()
    await phone.shot('bind-a-watch')
    // The bind screen was opened on top of the home tab, so one step back has to uncover home and
    // not the login screen.
    await page.goBack()
    await waitForRoute(page, HOME)
    expect(page.url()).toContain(`#/${HOME}`)
    await phone.shot('home')
    await phone.close()
  })

  it('signs in with an SMS code', async () => {
    const { demoMobile } = j.deps.config
    const phone = await openPhone(j.stack, { platform: 'android', journey: 'account-code-sign-in' })
    const { page } = phone
    await phone.goto(LOGIN)
    const login = screen(page, LOGIN)
    // A login screen opens with the SMS code fields, so nothing is switched first; the password
    // journeys click 手机号密码登录 before they type.
    await login.getByPlaceholder('请输入手机号').fill(demoMobile)
    await login.getByTestId('code-button').click()
    await login.getByText(/^\s*(60|59)s\s*$/).waitFor()
    await phone.shot('countdown')
    const code = await waitForCode(j.stack, demoMobile, 'SMS_215685024')
    await login.getByPlaceholder('请输入验证码').fill(code)
    await login.getByText('登录', { exact: true }).click()
    // The demo user has watches and stays on the home tab, where the newly registered user above
    // was sent on to bind one.
    await waitForRoute(page, HOME)
    expect(await storedToken(page)).toBeTruthy()
    await phone.close()
  })

  it('keeps a failed sign-in on the screen with the fields as typed', async () => {
    const { demoMobile } = j.deps.config
    const phone = await openPhone(j.stack, { platform: 'ios', journey: 'account-wrong-password' })
    const { page } = phone
    await phone.goto(LOGIN)
    const login = screen(page, LOGIN)
    await login.getByText('手机号密码登录').click()
    await login.getByPlaceholder('请输入手机号').fill(demoMobile)
    await login.getByPlaceholder('密码').fill('not-the-password')
    await login.getByText('登录', { exact: true }).click()
    await page.getByText('密码错误').waitFor()
    await phone.shot('refused')
    // The refused password itself stays in its field, so the user can correct it instead of typing
    // it all again.
    await expect(login.getByPlaceholder('密码').inputValue()).resolves.toBe('not-the-password')
    // The stored token is what the other journeys take as proof of a sign-in, so a refused one
    // must leave none behind.
    expect(await storedToken(page)).toBeNull()
    // the recovery screen above it, then back: the fields are still there
    await login.getByText('忘记密码?').click()
    await arrive(page, 'pages/login/changePassword')
    await phone.shot('recovery')
    await page.goBack()
    await waitForRoute(page, LOGIN)
    await expect(login.getByPlaceholder('请输入手机号').inputValue()).resolves.toBe(demoMobile)
    await phone.close()
  })

  it('shows the iOS gate, its documents, then the login screen after "同意并继续"', async () => {
    const phone = await openPhone(j.stack, { platform: 'ios', journey: 'account-ios-gate' })
    const { page } = phone
    // No route is given, so the app picks its own first screen; on iOS the gate has to appear
    // there before any sign-in.
    await phone.goto()
    // A locator looks its element up anew at each use, so this one serves for the gate's first
    // showing and for its return after each document.
    const gate = page.getByTestId('agreement-gate')
    await gate.waitFor()
    await expect(gate.getByText('服务协议和隐私政策').isVisible()).resolves.toBe(true)
    await phone.shot('gate')
    await gate.getByText('《服务协议》').click()
    await arrive(page, 'pages/my/aboutUs/userAgreement/userAgreement')
    await screen(page, 'pages/my/aboutUs/userAgreement/userAgreement').getByText('1. 协议的接受').waitFor()
    await phone.shot('service-agreement')
    await page.goBack()
    await waitForRoute(page, HOME)
    // Reading a document is not consent: after the way back the gate must stand there again, and
    // the same holds for the second document.
    await gate.waitFor()
    await gate.getByText('《隐私政策》').click()
    await arrive(page, 'pages/my/aboutUs/privacyPolicy/privacyPolicy')
    await phone.shot('privacy-policy')
    await page.goBack()
    await gate.waitFor()
    await gate.getByText('同意并继续').click()
    // The toast goes away by itself, so it is awaited straight after the click, before the slower
    // checks.
    await page.getByText('请登录').waitFor()
    // The gate must be gone from the document, not just hidden: `count()` includes hidden
    // elements.
    expect(await gate.count()).toBe(0)
    await waitForRoute(page, LOGIN)
    // localStorage holds strings, so the consent is compared with the text 'true' and not with a
    // boolean.
    expect(await page.evaluate(() => localStorage.getItem('isAgree'))).toBe('true')
    await phone.close()
  })

  it('sends an Android user straight to the login screen with "请登录"', async () => {
    const phone = await openPhone(j.stack, { platform: 'android', journey: 'account-android' })
    const { page } = phone
    await phone.goto()
    await page.getByText('请登录').waitFor()
    // `count()` answers at once without waiting. Asked before the toast, a 0 could just mean that
    // the page had not drawn yet; after it, the app has already chosen the way without the gate.
    expect(await page.getByTestId('agreement-gate').count()).toBe(0)
    await phone.shot('toast')
    await waitForRoute(page, LOGIN)
    await phone.shot('login')
    await phone.close()
  })

  it('shows who is signed in, the about page, and signs out from settings', async () => {
    // The token is kept in a variable because the journey's last step sends it to the server again
    // after the sign-out.
    const token = await j.token()
    const phone = await openPhone(j.stack, { platform: 'ios', journey: 'account-sign-out' })
    const { page } = phone
    await signedIn(phone, token)
    await phone.goto('pages/my/index')
    const my = screen(page, 'pages/my/index')
    await my.getByText('Hi！演示用户').waitFor()
    await expect(my.getByTestId('devices').textContent()).resolves.toMatch(/^已连接设备：\d+$/)
    // The whole list is compared, so a missing row, an extra one or a changed order fails.
    await expect(my.locator('li').allTextContents()).resolves.toEqual([
      '设备列表',
      '异常报警',
      '电子围栏',
      '设备配置',
    ])
    expect(await backgroundOf(page, '.kv-my-head')).toMatch(/^url\("[^"]*\/assets\/[\w-]+\.svg"\)$/)
    await phone.shot('my')
    await my.getByLabel('设置').click()
    await arrive(page, 'pages/my/setting')
    const settings = screen(page, 'pages/my/setting')
    await phone.shot('settings')
    await settings.getByText('关于我们').click()
    await arrive(page, 'pages/my/aboutUs/aboutUs')
    await screen(page, 'pages/my/aboutUs/aboutUs').getByText('版本: 1.1.0').waitFor()
    await phone.shot('about')
    await screen(page, 'pages/my/aboutUs/aboutUs').getByText('隐私政策').click()
    // Building a locator looks nothing up, so it may be made before the screen it points into has
    // arrived.
    const agreement = screen(page, 'pages/my/aboutUs/userAgreement/agreement')
    await arrive(page, 'pages/my/aboutUs/userAgreement/agreement')
    await agreement.getByText('Kelvora隐私政策').waitFor()
    await expect(agreement.locator('.van-nav-bar__title').textContent()).resolves.toBe('隐私政策')
    // Two steps back: from the agreement to the about page, then from there to the settings.
    await page.goBack()
    await page.goBack()
    await arrive(page, 'pages/my/setting')
    await settings.getByText('退出登录').click()
    await page.getByText('确定要退出登录吗?').waitFor()
    await phone.shot('confirm')
    await page.locator('.van-dialog__confirm').click()
    await waitForRoute(page, LOGIN)
    expect(await storedToken(page)).toBeNull()
    // Clearing the phone's copy is half of a sign-out. The token saved at the start is sent once
    // more, and the server must refuse it too.
    const r = await fetch(`${j.stack.url}/app/exploit/personalCenter/personalCenter`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token }),
    })
    // The refusal is read from the `code` in the JSON body; the HTTP status is not looked at.
    expect(((await r.json()) as { code: number }).code).toBe(401)
    await phone.close()
  })

  it('opens both agreements from the login footer with the documents from the server', async () => {
    const phone = await openPhone(j.stack, { platform: 'ios', journey: 'account-footer-links' })
    const { page } = phone
    await phone.goto(LOGIN)
    const agreement = screen(page, 'pages/my/aboutUs/userAgreement/agreement')
    // Each row holds the footer link, the text of the title bar, the document's own name and a
    // passage its body must contain. The title is the shorter one: the first link opens a screen
    // titled 用户协议 for the document named Kelvora用户协议.
    for (const [link, title, name, excerpt] of [
      ['《Kelvora用户协议》', '用户协议', 'Kelvora用户协议', '协议的接受'],
      ['《隐私政策》', '隐私政策', 'Kelvora隐私政策', 'GB/T 35273'],
    ]) {
      await screen(page, LOGIN).getByText(link).click()
      await arrive(page, 'pages/my/aboutUs/userAgreement/agreement')
      await agreement.getByText(name, { exact: true }).waitFor()
      await expect(agreement.locator('.van-nav-bar__title').textContent()).resolves.toBe(title)
      await expect(agreement.locator('.kv-rich-text').textContent()).resolves.toContain(excerpt)
      await phone.shot(title)
      // Both links stand in the login screen's footer, so each round has to end there before the
      // next one can click.
      await page.goBack()
      await waitForRoute(page, LOGIN)
    }
    await phone.close()
  })
})
