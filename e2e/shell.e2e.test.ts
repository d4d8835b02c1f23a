/*
 * Drives the app shell in a browser: tabs, opening and leaving routes, queries, titles and the tap
 * on a notification. Where a test steers the app from inside, it loads the page, waits with handle
 * until the global __kelvora object exists, and only then calls it through page.evaluate. Such
 * functions run in the browser and see their arguments, not the test's variables. Each test opens
 * and closes a phone of its own, while the journey's stack is shared.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, screen, signedIn, waitForRoute } from './harness'
import { useJourney } from './journey'
import { routes } from '../app/src/screen/routes'

/**
 * Describes only the parts of the browser's global object that these tests touch. It is used in
 * compile-time casts, so nothing checks it against the real object when the tests run.
 */
type Handle = {
  nav: { open(r: string, q?: Record<string, string>): Promise<void>; back(): Promise<void> }
  push: { tap(p: unknown): void }
  stack: { top: { route: string; query: Record<string, string>; id: number }; entries: unknown[] }
}
/**
 * Resolves once the global exists. A reload discards it along with the page, so the query test has
 * to wait here a second time.
 */
const handle = (page: Page) => page.waitForFunction(() => !!(globalThis as { __kelvora?: unknown }).__kelvora)

/**
 * Copies plain values out, because page.evaluate hands back serialized data rather than live
 * objects. Reading them in one call means that route, query and depth belong to the same moment.
 */
async function topOf(page: Page) {
  return page.evaluate(() => {
    const k = (globalThis as unknown as { __kelvora: Handle }).__kelvora
    return {
      route: k.stack.top.route,
      query: k.stack.top.query,
      id: k.stack.top.id,
      depth: k.stack.entries.length,
    }
  })
}

describe('the app shell in a browser', () => {
  const j = useJourney()

  it('starts on home as tab 0, and switching tabs shows home again without building it again', async () => {
    const phone = await openPhone(j.stack, { journey: 'shell-tabs' })
    const { page } = phone
    await signedIn(phone, await j.token())
    await phone.goto()
    await waitForRoute(page, 'pages/home/home')
    expect(page.url()).toContain('#/pages/home/home')
    await expect(page.getByTestId('tabbar').textContent()).resolves.toMatch(/数据.*我的/)
    const homeId = await screen(page, 'pages/home/home').getAttribute('data-screen-id')
    await phone.shot('home')
    await page.locator('[data-tab="pages/my/index"]').click()
    await waitForRoute(page, 'pages/my/index')
    expect(page.url()).toContain('#/pages/my/index')
    await phone.shot('my')
    await page.locator('[data-tab="pages/home/home"]').click()
    await waitForRoute(page, 'pages/home/home')
    expect(await screen(page, 'pages/home/home').getAttribute('data-screen-id')).toBe(homeId)
    await phone.close()
  })

  it('opens a route with a right button, and the browser back button goes back', async () => {
    const phone = await openPhone(j.stack, { journey: 'shell-right-button' })
    const { page } = phone
    // the device list asks for a signed-in user before it asks the backend
    await signedIn(phone, await j.token())
    // keep the backend from answering so no screen leaves for the login screen meanwhile
    await page.route('**/app/exploit/**', () => {})
    await phone.goto()
    await waitForRoute(page, 'pages/home/home')
    await handle(page)
    await page.evaluate(() =>
      (globalThis as unknown as { __kelvora: Handle }).__kelvora.nav.open('pages/my/equipmentList'),
    )
    await waitForRoute(page, 'pages/my/equipmentList')
    const s = screen(page, 'pages/my/equipmentList')
    await expect(s.locator('.van-nav-bar__title').textContent()).resolves.toBe('设备列表')
    await expect(s.getByTestId('nav-right').textContent()).resolves.toContain('添加')
    expect(page.url()).toContain('#/pages/my/equipmentList')
    await phone.shot('equipment-list')
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    // Depth 1 tells going back from opening home once more: the route and address would look
    // alike, but the stack would hold more than one entry.
    expect((await topOf(page)).depth).toBe(1)
    expect(page.url()).toContain('#/pages/home/home')
    await phone.close()
  })

  it('hands a JSON query with &, =, ? and Chinese text to the screen unchanged, also after a reload', async () => {
    const phone = await openPhone(j.stack, { journey: 'shell-query' })
    const { page } = phone
    await page.route('**/app/exploit/**', () => {})
    await phone.goto()
    await handle(page)
    // The lone % after 100 catches a query decoded twice: the first decoding restores the text,
    // and a second decodeURIComponent would throw on a % without two hex digits after it.
    const machineDate = JSON.stringify({ id: 7, addressDetail: '杭州市西湖区 a=b&c?d 100%', heartRate: 72 })
    await page.evaluate(
      (md) =>
        (globalThis as unknown as { __kelvora: Handle }).__kelvora.nav.open('pages/home/heartRate', {
          machineDate: md,
          machineId: '7',
        }),
      machineDate,
    )
    await waitForRoute(page, 'pages/home/heartRate')
    expect((await topOf(page)).query).toEqual({ machineDate, machineId: '7' })
    await page.reload()
    await handle(page)
    await waitForRoute(page, 'pages/home/heartRate')
    const top = await topOf(page)
    expect(top.query.machineDate).toBe(machineDate)
    expect(JSON.parse(top.query.machineDate).addressDetail).toBe('杭州市西湖区 a=b&c?d 100%')
    await phone.close()
  })

  it('shows every route under its window title', async () => {
    // the screens that set a title of their own once they are ready
    const RETITLED: Record<string, string> = {
      'pages/my/aboutUs/userAgreement/agreement': '用户协议',
      'pages/my/sosDevice': '设备列表',
    }
    const phone = await openPhone(j.stack, { journey: 'shell-titles' })
    const { page } = phone
    await signedIn(phone, await j.token())
    await page.route('**/app/exploit/**', () => {})
    await phone.goto()
    await handle(page)
    const seen: Record<string, string | null> = {}
    for (const r of routes) {
      if (r.tabRoot) continue
      await page.evaluate(
        (route) => (globalThis as unknown as { __kelvora: Handle }).__kelvora.nav.open(route),
        r.route,
      )
      await waitForRoute(page, r.route)
      const bar = screen(page, r.route).locator('.van-nav-bar__title')
      // For a route with its own header the number of title bars is recorded as a string, so that
      // '0' and a title fit the same map.
      seen[r.route] = r.ownHeader ? String(await bar.count()) : await bar.textContent()
      await page.evaluate(() => (globalThis as unknown as { __kelvora: Handle }).__kelvora.nav.back())
    }
    // RETITLED wins over the route table, so pages/my/sosDevice is expected as 设备列表 whatever title
    // its entry carries.
    const expected = Object.fromEntries(
      routes
        .filter((r) => !r.tabRoot)
        .map((r) => [r.route, r.ownHeader ? '0' : (RETITLED[r.route] ?? r.title)]),
    )
    expect(seen).toEqual(expected)
    await phone.close()
  })

  // the notification list itself, shown and cleared by the service worker, is push.e2e's
  it('a notification tap opens the alarm overview 1000 ms later, over the login screen too', async () => {
    const phone = await openPhone(j.stack, { journey: 'shell-push' })
    const { page } = phone
    await page.route('**/app/exploit/**', () => {})
    await phone.goto()
    await handle(page)
    await page.evaluate(() =>
      (globalThis as unknown as { __kelvora: Handle }).__kelvora.nav.open('pages/login/index'),
    )
    await waitForRoute(page, 'pages/login/index')
    // The tap and the read of the top route share one synchronous function, so no timer can fire
    // between them and the login screen must still be on top.
    const before = await page.evaluate(() => {
      const k = (globalThis as unknown as { __kelvora: Handle }).__kelvora
      k.push.tap({})
      return k.stack.top.route
    })
    expect(before).toBe('pages/login/index')
    // 700 ms stays clear of the 1000 ms delay, so a screen opened too early is caught. The wait
    // for the route then allows up to 2000 ms more, against the roughly 300 that should remain.
    await page.waitForTimeout(700)
    expect((await topOf(page)).route).toBe('pages/login/index')
    await waitForRoute(page, 'pages/my/paramsList', 2000)
    expect((await topOf(page)).route).toBe('pages/my/paramsList')
    await phone.close()
  })
})
