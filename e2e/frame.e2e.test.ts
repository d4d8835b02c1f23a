// The frame around the screens: title bars that stay while a long screen scrolls, a slide-in over the
// screen below, named thumb-sized bar controls, and the page after quitting with a way back in.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { arrive, openPhone, screen, signedIn, waitForRoute } from './harness'
import { useJourney } from './journey'
import { expectThumbSized } from './accessible'

const HOME = 'pages/home/home'
const AGREEMENT = 'pages/my/aboutUs/userAgreement/userAgreement'

type Handle = { nav: { open(r: string, q?: Record<string, string>, o?: object): Promise<void> } }
/**
 * Waits for the global handle first, because calling it before the app has set it would throw. The
 * promise of `nav.open` is discarded with `void`, so this returns as soon as the navigation has
 * been started, not when the screen is up; callers follow it with `arrive`.
 */
const open = async (page: Page, route: string, opts?: object) => {
  await page.waitForFunction(() => !!(globalThis as { __kelvora?: unknown }).__kelvora)
  await page.evaluate(
    ([r, o]) =>
      void (globalThis as unknown as { __kelvora: Handle }).__kelvora.nav.open(r as string, {}, o as object),
    [route, opts] as const,
  )
}

describe('the frame around the screens', () => {
  const j = useJourney()

  it('keeps an agreement’s title bar at the top when scrolled to its end, and its back control works', async () => {
    const phone = await openPhone(j.stack, { journey: 'frame-agreement' })
    const { page } = phone
    // The token is written by an init script, which runs only on page loads that come after it is
    // registered, so this has to precede `goto`.
    await signedIn(phone, await j.token())
    await phone.goto()
    await waitForRoute(page, HOME)
    await open(page, AGREEMENT)
    await arrive(page, AGREEMENT)
    const doc = screen(page, AGREEMENT)
    await doc.getByText('1. 协议的接受').waitFor()
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    // Without real scrolling the next check would prove nothing, since an unscrolled bar also sits
    // at 0. Waiting for more than 500 px shows that the document is long and has moved.
    await page.waitForFunction(() => window.scrollY > 500)
    const bar = doc.locator('.kv-nav')
    // `boundingBox` measures from the viewport, not the document. A bar that scrolled away with
    // the text would have a negative y here, below -500.
    expect((await bar.boundingBox())?.y).toBe(0)
    await expect(bar.locator('.van-nav-bar__title').textContent()).resolves.toBe('用户协议')
    await phone.shot('scrolled-to-the-end')

    const back = doc.getByRole('button', { name: '返回' })
    await expectThumbSized(back)
    await back.click()
    await arrive(page, HOME)
    // home comes back where it was, at the top
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
    await phone.close()
  })

  it('slides a screen in over the one below, which stays in sight where it was scrolled until covered', async () => {
    const ABOUT = 'pages/my/aboutUs/aboutUs'
    const phone = await openPhone(j.stack, { journey: 'frame-slide-in' })
    const { page } = phone
    await signedIn(phone, await j.token())
    await phone.goto()
    await waitForRoute(page, HOME)
    await open(page, AGREEMENT)
    await arrive(page, AGREEMENT)
    // The text has to be there before scrolling: a browser clamps `scrollTo` to the document's
    // height, so a page still short would stop before 600.
    await screen(page, AGREEMENT).getByText('1. 协议的接受').waitFor()
    await page.evaluate(() => window.scrollTo(0, 600))
    // the screen above first shows once its code has loaded, which takes a busy phone a few frames
    const during = await page.evaluate(
      ([below, above]) =>
        new Promise<{ below: boolean; above: string; scrolled: number }>((done) => {
          const app = (globalThis as unknown as { __kelvora: Handle }).__kelvora
          // Not awaited, so that the frame loop below starts while the 300 ms animation is still
          // ahead or running.
          void app.nav.open(above, {}, { animation: 'slide-in-right', duration: 300 })
          // Polls once per frame inside the page, because a round trip from the test for every
          // look could miss the short animation. It reports on the first frame in which the upper
          // screen's element exists; until then it just queues itself again.
          const look = () => {
            const a = document.querySelector<HTMLElement>(`[data-route="${above}"]`)
            if (!a) return void requestAnimationFrame(look)
            const b = document.querySelector<HTMLElement>(`[data-route="${below}"]`)!
            done({ below: b.style.display !== 'none', above: a.className, scrolled: window.scrollY })
          }
          requestAnimationFrame(look)
        }),
      [AGREEMENT, ABOUT],
    )
    // All three values come from the same frame: the lower screen is not hidden by its inline
    // style, the upper one carries the animation's class, and the window has not yet left 600.
    expect(during).toEqual({ below: true, above: expect.stringContaining('slide-in-right'), scrolled: 600 })
    await phone.shot('sliding-in')
    await arrive(page, ABOUT)
    await page.waitForFunction(() => !document.querySelector('.slide-in-right'))
    // `screen` matches visible elements only, so a count of 0 means the covered screen is out of
    // sight, not that it has left the DOM.
    expect(await screen(page, AGREEMENT).count()).toBe(0)
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
    await page.goBack()
    await arrive(page, AGREEMENT)
    // Polled rather than read once, since the position may be restored a little after the address
    // has changed.
    await page.waitForFunction(() => window.scrollY === 600)
    await phone.close()
  })

  it('names the glyph buttons of the title bars and gives them a thumb-sized target', async () => {
    const phone = await openPhone(j.stack, { journey: 'frame-glyph-buttons' })
    const { page } = phone
    await signedIn(phone, await j.token())
    // keep the backend from answering, so that the screens stay as the shell draws them
    await page.route('**/app/exploit/**', () => {})
    // The handler above neither fulfils nor continues a request, so matching calls stay pending.
    // It is in place before this load, which makes it cover the first requests of home as well.
    await phone.goto()
    await waitForRoute(page, HOME)
    for (const [route, name] of [
      ['pages/home/coordinates', '定位'],
      ['pages/my/sosConfiguration', '添加'],
      ['pages/my/equipmentList', '添加'],
    ] as const) {
      await open(page, route)
      await arrive(page, route)
      // Two of these screens have a button with the same name, so the lookup is limited to the
      // visible screen of the route.
      await expectThumbSized(screen(page, route).getByRole('button', { name, exact: true }))
    }
    await phone.close()
  })

  it('gives registration and recovery a back control in their own header, back to the filled sign-in', async () => {
    const LOGIN = 'pages/login/index'
    const phone = await openPhone(j.stack, { platform: 'android', journey: 'frame-own-header-back' })
    const { page } = phone
    await phone.goto(LOGIN)
    // A locator is resolved anew at each use, so this one still works after the sign-in screen has
    // been covered and shown again.
    const login = screen(page, LOGIN)
    await login.getByPlaceholder('请输入手机号').fill('13812345678')
    for (const [link, route] of [
      ['注册', 'pages/login/registered'],
      ['忘记密码?', 'pages/login/changePassword'],
    ] as const) {
      await login.getByText(link, { exact: true }).click()
      await arrive(page, route)
      const back = screen(page, route).getByRole('button', { name: '返回' })
      await expectThumbSized(back)
      // The last part of the route names the picture: `pages/login/registered` gives
      // `01-registered.png`, the second pass `02-changePassword.png`.
      await phone.shot(route.split('/').pop()!)
      await back.click()
      // The next pass clicks a link on the sign-in screen, so that screen must be back first.
      await arrive(page, LOGIN)
    }
    // The number was typed once, before the loop, so it has to survive both round trips.
    await expect(login.getByPlaceholder('请输入手机号').inputValue()).resolves.toBe('13812345678')
    await phone.close()
  })

  it('draws the sign-out confirm in the accent colour, and gives the picture buttons of "我的" thumb-sized targets', async () => {
    const phone = await openPhone(j.stack, { journey: 'frame-brand' })
    const { page } = phone
    await signedIn(phone, await j.token())
    await phone.goto('pages/my/index')
    const my = screen(page, 'pages/my/index')
    await my.getByText('Hi！演示用户').waitFor()
    for (const name of ['设置', '编辑']) await expectThumbSized(my.getByRole('button', { name }))
    await my.getByRole('button', { name: '设置' }).click()
    await arrive(page, 'pages/my/setting')
    await screen(page, 'pages/my/setting').getByText('退出登录').click()
    const dialog = page.getByRole('dialog', { name: '提示' })
    await dialog.getByText('确定要退出登录吗?').waitFor()
    const confirm = dialog.locator('.van-dialog__confirm')
    // Computed colours are serialised as `rgb(r, g, b)`, so this is an exact text match and fails
    // on the slightest change of shade.
    await expect(confirm.evaluate((e) => getComputedStyle(e).color)).resolves.toBe('rgb(186, 82, 23)')
    await phone.shot('sign-out-confirm')
    await dialog.locator('.van-dialog__cancel').click()
    await phone.close()
  })

  it('after "暂不同意" shows a page that says the user has left, and opens the app again from it', async () => {
    // No token is stored here, and each phone gets a fresh browser context, so the app starts with
    // empty storage and shows the agreement gate.
    const phone = await openPhone(j.stack, { platform: 'ios', journey: 'frame-quit' })
    const { page } = phone
    await phone.goto()
    const gate = page.getByTestId('agreement-gate')
    await gate.getByText('暂不同意').click()
    await page.getByRole('heading', { name: '您已退出 Kelvora' }).waitFor()
    // The missing handle shows that the app is not running behind the farewell page, rather than
    // merely being covered by it.
    expect(await page.evaluate(() => !!(globalThis as { __kelvora?: unknown }).__kelvora)).toBe(false)
    await phone.shot('left')
    await page.getByRole('link', { name: '重新打开 Kelvora' }).click()
    // The gate comes up again after reopening, so declining has not been stored as consent.
    await gate.waitFor()
    await phone.close()
  })
})
