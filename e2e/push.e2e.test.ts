// Alarms reach the phone by Web Push: the 报警通知 row subscribes and registers, the backend pushes a
// watch's alarm through the stand-in push service, the service worker shows it in the app's words, a
// tap clears the list and opens the alarm overview 1000 ms later, and sign-out unregisters.
import { beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import type { AlarmPush } from '@wire'
import { arrive, demoToken, screen, waitForRoute } from './harness'
import { useJourney } from './journey'
import {
  browserSubscription,
  createLiveStarter,
  store,
  type BrowserSubscription,
} from '../server/src/testing'

const MY = 'pages/my/index'
const SETTING = 'pages/my/setting'
const OVERVIEW = 'pages/my/paramsList'
const LOGIN = 'pages/login/index'
const DAD = { imei: '865123047710011', remarks: '爸爸的手表' }
const HEART = 1
const OXYGEN = 4
const CHANNEL = 'journey-phone'

const j = useJourney({ live: createLiveStarter(), simulator: false, pushStandIn: true })
let sub: BrowserSubscription

beforeAll(() => {
  sub = browserSubscription(`${j.stack.url}/push-service/${CHANNEL}`)
})

/**
 * The browser's own push service is out of reach here, so PushManager hands out the subscription the
 * journey made (as a browser would, with its keys); what is pushed to it lands in the stand-in.
 */
async function withStandInPushManager(page: Page) {
  await page.addInitScript(
    (s: { endpoint: string; p256dh: string; auth: string }) => {
      const bytes = (t: string) =>
        Uint8Array.from(atob(t.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)).buffer
      type Made = { endpoint: string; options: { applicationServerKey: ArrayBuffer } }
      let current: Made | null = null
      PushManager.prototype.subscribe = async function (o?: PushSubscriptionOptionsInit) {
        const key = o?.applicationServerKey
        current = {
          endpoint: s.endpoint,
          options: { applicationServerKey: typeof key === 'string' ? bytes(key) : (key as ArrayBuffer) },
          getKey: (name: string) => bytes(name === 'auth' ? s.auth : s.p256dh),
          unsubscribe: async () => {
            current = null
            localStorage.setItem('e2e-unsubscribed', '1')
            return true
          },
        } as Made
        return current as unknown as PushSubscription
      }
      PushManager.prototype.getSubscription = async () => current as unknown as PushSubscription | null
    },
    { endpoint: sub.endpoint, ...sub.keys },
  )
}

const registered = () =>
  j.deps.db.kysely.selectFrom('push_subscriptions').select(['endpoint', 'user_id']).execute()
const kept = () => j.deps.pushStandIn!.messages(CHANNEL)
const notifications = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
    })),
  )

/** what the push service does: hands the message to the phone's service worker */
async function deliver(cdp: CDPSession, registrationId: string, payload: string) {
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: `${j.stack.url}/`,
    registrationId,
    data: payload,
  })
}

describe('an alarm by Web Push', () => {
  it('reaches the phone in the app’s words; a tap opens the overview after 1000 ms; sign-out unregisters', async () => {
    const phone = await j.phone('push-alarm', { route: MY, before: withStandInPushManager, wait: 'shown' })
    const { page } = phone
    // the worker is in charge once the first screen has its data
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 20000 })
    const cdp = await page.context().newCDPSession(page)
    const registrationId = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
        const r = e.registrations.find((x) => !x.isDeleted)
        if (r) resolve(r.registrationId)
      }),
    )
    await cdp.send('ServiceWorker.enable')

    await screen(page, MY).getByLabel('设置').click()
    await arrive(page, SETTING)
    const row = screen(page, SETTING).getByRole('switch', { name: /报警通知/ })
    // a headless browser answers every notification prompt with no
    await row.getByText('已拒绝').waitFor()
    await phone.shot('alarms-refused')
    // the user allows notifications in the browser's site settings, and comes back
    await page.context().grantPermissions(['notifications'], { origin: j.stack.url })
    await page.goBack()
    await arrive(page, MY)
    await screen(page, MY).getByLabel('设置').click()
    await arrive(page, SETTING)
    await row.getByText('未开启').waitFor()
    await phone.shot('alarms-off')
    await row.click()
    await row.getByText('已开启').waitFor()
    await phone.shot('alarms-on')
    const demo = await store.users.byMobile(j.deps.db, j.deps.config.demoMobile)
    expect(await registered()).toEqual([{ endpoint: sub.endpoint, user_id: demo!.id }])

    // the watch raises an alarm; the backend pushes it, encrypted to this phone
    j.live().simulator.raise(DAD.imei, HEART)
    await expect.poll(() => kept().length).toBe(1)
    const text = sub.decrypt(kept()[0].body)
    const pushed = JSON.parse(text) as AlarmPush
    expect(pushed.body).toMatch(/^爸爸的手表的心率异常,心率为\d+BPM$/)

    await deliver(cdp, await registrationId, text)
    await expect
      .poll(() => notifications(page))
      .toEqual([{ title: DAD.remarks, body: pushed.body, tag: `alarm-${DAD.imei}-${HEART}` }])

    // another kind of the same watch stands beside it in the list
    j.live().simulator.raise(DAD.imei, OXYGEN)
    await expect.poll(() => kept().length).toBe(2)
    await deliver(cdp, await registrationId, sub.decrypt(kept()[1].body))
    await expect
      .poll(async () => (await notifications(page)).map((n) => n.tag))
      .toEqual([`alarm-${DAD.imei}-${HEART}`, `alarm-${DAD.imei}-${OXYGEN}`])
    await phone.shot('two-notifications')

    // the user taps the first: the worker hears it as from the system, and the shell clears the list
    await page.evaluate(() => {
      const w = window as unknown as { tappedAt?: number }
      navigator.serviceWorker.addEventListener('message', (e) => {
        if ((e.data as { event?: string }).event === 'tap') w.tappedAt = performance.now()
      })
    })
    const worker = page.context().serviceWorkers()[0]
    await worker.evaluate(async () => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration
        dispatchEvent(e: Event): boolean
      }
      const [n] = await scope.registration.getNotifications()
      const Click = (
        self as unknown as {
          NotificationEvent: new (type: string, init: { notification: Notification }) => Event
        }
      ).NotificationEvent
      scope.dispatchEvent(new Click('notificationclick', { notification: n }))
    })
    // cleared at the tap, before the wait: the overview is not up yet
    await expect.poll(() => notifications(page)).toEqual([])
    expect(await screen(page, OVERVIEW).count()).toBe(0)
    await arrive(page, OVERVIEW)
    const waited = await page.evaluate(
      () => performance.now() - (window as unknown as { tappedAt: number }).tappedAt,
    )
    expect(waited).toBeGreaterThanOrEqual(1000)
    await phone.shot('overview-from-notification')

    // sign-out: this phone gets no more alarms of the account
    await page.goBack()
    await arrive(page, SETTING)
    await screen(page, SETTING).getByText('退出登录').click()
    await page.locator('.van-dialog__confirm').click()
    await waitForRoute(page, LOGIN)
    expect(await registered()).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('e2e-unsubscribed'))).toBe('1')
    await phone.close()
  })

  it('a tap while the app was closed starts it on the tap rules: the overview 1000 ms later', async () => {
    // the sign-out above ended the session the file shares: a token of its own
    const phone = await j.phone('push-cold-tap', {
      token: await demoToken(j.stack),
      // the window the service worker opens for a tap
      search: 'notificationTap=1',
      at: OVERVIEW,
      // when the shell takes the tap: it drops the marker from the address first
      before: (page) =>
        page.addInitScript(() => {
          const replace = history.replaceState.bind(history)
          history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
            const w = window as unknown as { tappedAt?: number }
            if (location.search.includes('notificationTap') && !String(url).includes('notificationTap'))
              w.tappedAt = performance.now()
            replace(state, unused, url)
          }
        }),
    })
    const { page } = phone
    const waited = await page.evaluate(
      () => performance.now() - (window as unknown as { tappedAt: number }).tappedAt,
    )
    expect(waited).toBeGreaterThanOrEqual(1000)
    // the marker is gone, so a reload does not tap again
    expect(new URL(page.url()).search).toBe('')
    await phone.close()
  })
})
