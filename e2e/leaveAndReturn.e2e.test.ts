// Leaving a screen and coming back to one, against the reference backend and its broker: a detail
// screen's goodbye as the broker hears it, a reload on a deep address, the browser's back and forward
// around popups, and a watch unbound elsewhere while home still showed it.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { arrive, machineIdOf, reportNow, screen, swipe, waitForRoute, type Phone } from './harness'
import { useJourney } from './journey'
import { createLiveStarter, issueToken, STOCK_WATCHES, store } from '../server/src/testing'
import { watchBroker, type BrokerWatch } from './broker'

const HOME = 'pages/home/home'
const DAD = { imei: '865123047710011' }

const j = useJourney({
  live: createLiveStarter(),
  simulator: false,
  reported: { [DAD.imei]: { steps: 5000, heartRate: 76, address: '浙江省杭州市西湖区北山街道' } },
})
let broker: BrokerWatch

beforeAll(async () => {
  broker = await watchBroker(j.stack)
})

type Top = { route: string; depth: number; routes: string[]; topId: number }
/** The page stack as the shell holds it. */
const stackOf = (page: Page): Promise<Top> =>
  page.evaluate(() => {
    const k = (
      globalThis as unknown as { __kelvora: { stack: { entries: { route: string; id: number }[] } } }
    ).__kelvora
    const routes = k.stack.entries.map((e) => e.route)
    // The last entry is the screen on top: with home and one detail screen, routes.length is 2 and
    // index 1 is the detail. On an empty stack this line throws, so the shell must hold at least
    // one screen when it is asked.
    const topId = k.stack.entries[routes.length - 1].id
    return { route: routes[routes.length - 1], depth: routes.length, routes, topId }
  })

/**
 * The screen named by the address, to hold against what the stack says: '#/pages/home/home?x=1'
 * loses its query, then its '#/', and gives 'pages/home/home'. An address without a hash gives an
 * empty string.
 */
const hashRoute = (page: Page) => new URL(page.url()).hash.split('?')[0].replace(/^#\//, '')

/** A phone on home, signed in as the demo account unless given another's token. */
const openHome = (journey: string, token?: string) => j.phone(journey, { token, at: HOME, wait: 'shown' })

/** Whether a canvas inside holds any painted pixel (a chart that is there, not just its box). */
const painted = (area: Locator) =>
  area
    .locator('canvas')
    .first()
    .evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      // Pixels are four bytes each, alpha last, so index 3 and steps of 4 visit alpha alone: 3, 7,
      // 11. An untouched canvas is fully transparent, so one non-zero alpha proves drawing
      // whatever the colour, white included.
      for (let i = 3; i < d.length; i += 4) if (d[i] !== 0) return true
      return false
    })

describe('a detail screen says goodbye', () => {
  it.each([
    ['heartRate', 'pages/home/heartRate'],
    ['address', 'pages/home/coordinates'],
  ])('the %s screen unsubscribes its watch before its client leaves the broker', async (tile, route) => {
    const phone = await openHome(`goodbye-${tile}`)
    const page = phone.page
    await screen(page, HOME).locator('[data-part=heartRate] b', { hasText: /^\d+$/ }).waitFor()
    // Taken before the tap, so that an earlier subscription to the same watch, such as one from
    // another test's screen, cannot pass for this screen's.
    const tapped = Date.now()
    await screen(page, HOME).locator(`[data-part=${tile}]`).click()
    await arrive(page, route)
    // join() puts a comma between several topics, so a client that subscribes to two watches at
    // once does not match; a subscription to this one watch does. The match gives the client id by
    // which the rest is followed.
    const sub = await broker.waitFor(
      (e) => e.kind === 'subscribe' && e.at >= tapped && e.topics.join() === DAD.imei,
    )
    await page.goBack()
    await waitForRoute(page, HOME)
    // The leave is the last event expected of this client, so waiting for it makes the list taken
    // next complete. Reading the list as soon as home shows could miss the end of the goodbye.
    const left = await broker.waitFor((e) => e.kind === 'leave' && e.clientId === sub.clientId)
    const mine = broker.events.filter((e) => e.clientId === sub.clientId && e.at >= sub.at)
    // The whole sequence is compared, so a missing unsubscribe, a leave that comes first or a
    // second subscription fails here. A leave is expected to carry no topics, and joining none
    // gives the empty string.
    expect(mine.map((e) => [e.kind, e.topics.join()])).toEqual([
      ['subscribe', DAD.imei],
      ['unsubscribe', DAD.imei],
      ['leave', ''],
    ])
    expect(left.at).toBeGreaterThanOrEqual(sub.at)
    await phone.close()
  })
})

describe('a reload or a deep link', () => {
  it.each([
    ['the sleep report', 'pages/home/sleepQuality', '[data-part=chart][data-drawn=yes]'],
    ['the heart rate', 'pages/home/heartRate', '[data-part=chart][data-drawn=yes]'],
  ])('draws %s whole, once on the stack, and back leads home', async (name, route, chart) => {
    const phone = await openHome(`reload-${route.split('/').pop()}`)
    const page = phone.page
    // The heart rate is entered through its tile, which puts the watch into the address's query;
    // the sleep report is opened by route, with no parameters passed. The reload is thus tried
    // after both ways of getting to a screen.
    if (route.endsWith('heartRate')) await screen(page, HOME).locator('[data-part=heartRate]').click()
    else
      await page.evaluate(
        (r) =>
          (globalThis as unknown as { __kelvora: { nav: { open(r: string): void } } }).__kelvora.nav.open(r),
        route,
      )
    await arrive(page, route)
    await screen(page, route).locator(chart).waitFor()
    await page.reload()
    await arrive(page, route)
    const area = screen(page, route).locator(chart)
    await area.waitFor()
    await expect.poll(() => painted(area), { message: `${name}: a painted chart` }).toBe(true)
    // An array inside toMatchObject must match in length and order, so a screen stacked twice, or
    // a home missing underneath after the reload, fails.
    expect(await stackOf(page)).toMatchObject({ routes: [HOME, route] })
    await page.waitForTimeout(400)
    await phone.shot('reloaded')
    await page.goBack()
    await waitForRoute(page, HOME)
    expect(await stackOf(page)).toMatchObject({ routes: [HOME] })
    expect(hashRoute(page)).toBe(HOME)
    await phone.close()
  })

  it('a user without a watch reloading on the binding screen finds it once on the stack', async () => {
    // The account is left without a binding. Its token is issued directly, so no login here
    // compares the password hash.
    const id = await store.users.add(j.deps.db, { mobile: '13700009001', passwordHash: 'x', now: Date.now() })
    // home sends the user to binding at once, so it may never be seen on its own
    const phone = await j.phone('reload-binding', {
      token: await issueToken(j.deps, id),
      at: 'pages/my/addDevice02',
    })
    const page = phone.page
    await page.reload()
    await arrive(page, 'pages/my/addDevice02')
    // home has loaded by now had it loaded under the screen; give it the time its answer takes
    await page.waitForLoadState('networkidle')
    // The id of the top screen is kept because the routes will read the same after going back:
    // home and binding both times. A changed id is what shows that the old binding screen went and
    // another came.
    const reloaded = await stackOf(page)
    expect(reloaded).toMatchObject({ routes: [HOME, 'pages/my/addDevice02'] })
    await page.goBack()
    // home is shown now, loads, and sends the user to binding again: a new screen, once on the stack
    await expect.poll(async () => (await stackOf(page)).topId).not.toBe(reloaded.topId)
    await arrive(page, 'pages/my/addDevice02')
    expect(await stackOf(page)).toMatchObject({ routes: [HOME, 'pages/my/addDevice02'] })
    await phone.close()
  })
})

describe('the browser’s back and forward', () => {
  // Opens the trajectory over home and hands back its locator, leaving a stack of two. It waits
  // for a home tile first, so that home is drawn underneath before the screen is opened from
  // script rather than by a tap.
  async function onTrajectory(phone: Phone) {
    const page = phone.page
    await screen(page, HOME).locator('[data-part=exercise]').waitFor()
    await page.evaluate(() =>
      (
        globalThis as unknown as { __kelvora: { nav: { open(r: string, q: object): void } } }
      ).__kelvora.nav.open('pages/home/trajectory', { machineId: '1', imeiNumber: '865123047710011' }),
    )
    await arrive(page, 'pages/home/trajectory')
    return screen(page, 'pages/home/trajectory')
  }

  it('back with the calendar open closes only the calendar', async () => {
    const phone = await openHome('back-closes-calendar')
    const page = phone.page
    const s = await onTrajectory(phone)
    await s.locator('.kv-track-day').click()
    await page.locator('.van-calendar').waitFor()
    await page.goBack()
    await page.locator('.van-calendar').waitFor({ state: 'hidden' })
    expect(await stackOf(page)).toMatchObject({ route: 'pages/home/trajectory', depth: 2 })
    expect(hashRoute(page)).toBe('pages/home/trajectory')
    // and the next back leaves the screen
    await page.goBack()
    await waitForRoute(page, HOME)
    expect(await stackOf(page)).toMatchObject({ depth: 1 })
    await phone.close()
  })

  it.each([
    ['the device picker', '设备:', '.van-picker'],
    ['the place picker', '获取定位', '.kv-picker'],
  ])('back with %s open on the fence closes only it', async (_n, opener, layer) => {
    const phone = await openHome(`back-closes-${layer.replace(/\W/g, '')}`)
    const page = phone.page
    await page.evaluate(() =>
      (globalThis as unknown as { __kelvora: { nav: { open(r: string): void } } }).__kelvora.nav.open(
        'pages/my/electricFence',
      ),
    )
    await arrive(page, 'pages/my/electricFence')
    const fence = screen(page, 'pages/my/electricFence')
    await fence.getByTestId('remarks').filter({ hasText: /\S/ }).waitFor()
    await fence.getByText(opener, { exact: true }).click()
    await page.locator(layer).waitFor()
    await page.goBack()
    await page.locator(layer).waitFor({ state: 'hidden' })
    expect(await stackOf(page)).toMatchObject({ route: 'pages/my/electricFence', depth: 2 })
    expect(hashRoute(page)).toBe('pages/my/electricFence')
    await page.goBack()
    await waitForRoute(page, HOME)
    await phone.close()
  })

  it('forward after an in-app back leaves the address on the screen shown', async () => {
    const phone = await openHome('forward-after-back')
    const page = phone.page
    const s = await onTrajectory(phone)
    await s.page().getByTestId('nav-back').click()
    await waitForRoute(page, HOME)
    // The stack and the address may change at different moments, so the address is let settle on
    // home before forward is pressed; otherwise the check after it could be reading the in-app
    // back's own change.
    await expect.poll(() => hashRoute(page)).toBe(HOME)
    await page.goForward()
    await expect.poll(() => hashRoute(page)).toBe(HOME)
    expect(await stackOf(page)).toMatchObject({ routes: [HOME] })
    await phone.close()
  })
})

describe('home after a watch is unbound elsewhere', () => {
  it('shows the watches still followed, and every tile opens the one whose card is shown', async () => {
    const deps = j.deps
    const [first, second] = STOCK_WATCHES
    const userId = await store.users.add(deps.db, {
      mobile: '13700009002',
      passwordHash: 'x',
      now: Date.now(),
    })
    const ids: number[] = []
    // The order matters: ids[0] becomes the first watch, which stays, and ids[1] the second, which
    // is swiped to and later unbound. Both report the same values, so the figures on the tiles
    // cannot tell the watches apart and the final checks go by the ids in the address.
    for (const [w, remark] of [
      [first, '奶奶的手表'],
      [second, '爷爷的手表'],
    ] as const) {
      const id = await machineIdOf(deps, w.imei)
      ids.push(id)
      await store.bindings.bind(deps.db, userId, id, remark, Date.now())
      await reportNow(deps, id, { steps: 4000, heartRate: 70, address: '浙江省杭州市上城区湖滨街道' })
    }
    const opened = Date.now()
    const phone = await openHome('unbound-elsewhere', await issueToken(deps, userId))
    const page = phone.page
    const home = screen(page, HOME)
    await home.getByText('爷爷的手表').waitFor()
    // not while "连接中···" holds the touches: once the dashboard has subscribed, it is down
    await broker.waitFor((e) => e.kind === 'subscribe' && e.at >= opened && e.topics.includes(second.imei))
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    // waiting from before the swipe: its answer can come back at once
    const secondsData = page.waitForResponse(
      (r) =>
        r.url().endsWith('/selectNewDataByMachine') &&
        new URLSearchParams(r.request().postData() ?? '').get('machineId') === String(ids[1]),
    )
    await swipe(page, home.locator('.van-swipe'), 'left')
    // A request for the second watch's id shows that the swipe took. From here the second card is
    // the selected one, so the unbinding removes the very watch home was showing.
    await secondsData

    // the swiped-to watch is unbound from the device list, and the user goes back to the dashboard
    await page.locator('[data-tab="pages/my/index"]').click()
    await screen(page, 'pages/my/index').getByText('设备列表').click()
    await arrive(page, 'pages/my/equipmentList')
    const list = screen(page, 'pages/my/equipmentList')
    await list
      .getByTestId('binding')
      .filter({ hasText: '爷爷的手表' })
      .getByRole('button', { name: '解绑' })
      .click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => list.getByTestId('binding').count()).toBe(1)
    await page.goBack()
    await waitForRoute(page, 'pages/my/index')
    await page.locator('[data-tab="pages/home/home"]').click()
    await waitForRoute(page, HOME)
    await expect.poll(() => home.locator('.van-swipe-item').count()).toBe(1)
    await home.getByText('奶奶的手表').waitFor()
    await page.waitForTimeout(600)
    await phone.shot('one-watch-left')

    for (const [tile, route] of [
      ['heartRate', 'pages/home/heartRate'],
      ['bloodPressure', 'pages/home/bloodPressure'],
      ['bodyTemperature', 'pages/home/bodyTemperature'],
      ['bloodOxygen', 'pages/home/bloodOxygen'],
      ['address', 'pages/home/coordinates'],
      ['exercise', 'pages/home/exerciseQuality'],
    ]) {
      await home.locator(`[data-part=${tile}]`).click()
      await arrive(page, route)
      // The query sits behind the '#', so URL.search would be empty; it is cut out of the hash at
      // the '?'.
      const q = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
      // The tile's name leads the compared list so that a failure tells which tile it was. Query
      // values are text while the id inside the machineDate JSON is a number: for an id of 7 the
      // address must give '7' and the JSON 7.
      expect([tile, q.get('machineId'), q.get('imeiNumber'), JSON.parse(q.get('machineDate')!).id]).toEqual([
        tile,
        String(ids[0]),
        first.imei,
        ids[0],
      ])
      await page.goBack()
      await waitForRoute(page, HOME)
    }
    await phone.close()
  })
})
