// The dashboard against the reference backend and its broker: cards, rings, tiles, weather, the live prompt.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { arrive, machineIdOf, reportNow, swipe, screen, waitForRoute } from './harness'
import { useJourney } from './journey'
import { expectThumbSized } from './accessible'
import { createLiveStarter } from '../server/src/testing'
import { watchBroker, type BrokerEvent, type BrokerWatch } from './broker'

const HOME = 'pages/home/home'
const DAD = { imei: '865123047710011', remarks: '爸爸的手表' }
const MUM = { imei: '865123047710029', remarks: '妈妈的手表' }

const j = useJourney({ live: createLiveStarter() })
let broker: BrokerWatch

/** The dashboard's subscription: both watches' topics in one go. */
const homeSubscribe = (after: number) => (e: BrokerEvent) =>
  e.kind === 'subscribe' && e.at >= after && e.topics.includes(DAD.imei) && e.topics.includes(MUM.imei)

async function openHome(platform: 'ios' | 'android', journey: string) {
  let since = 0
  const sent: string[] = []
  const phone = await j.phone(journey, {
    platform,
    at: HOME,
    wait: 'shown',
    before(page) {
      since = Date.now()
      page.on('request', (r) => void (r.url().includes('/app/exploit/') && sent.push(r.url())))
    },
  })
  return { phone, since, sent }
}

const home = (page: Page) => screen(page, HOME)

beforeAll(async () => {
  broker = await watchBroker(j.stack)
  // today's readings, so the dashboard has steps whatever the hour
  const deps = j.deps
  reportNow(deps, await machineIdOf(deps, DAD.imei), {
    steps: 5000,
    heartRate: 76,
    address: '浙江省杭州市西湖区北山街道',
  })
  reportNow(deps, await machineIdOf(deps, MUM.imei), {
    steps: 3000,
    heartRate: 81,
    address: '浙江省杭州市上城区湖滨街道',
  })
})

describe('the dashboard', () => {
  it('shows both watches, the rings, the tiles and the weather', async () => {
    const { phone, since, sent } = await openHome('ios', 'home-dashboard')
    const page = phone.page
    const h = home(page)
    await expect.poll(() => h.locator('[data-part=card]').count()).toBe(2)
    await h.getByText(DAD.remarks).waitFor()
    // the demo watch's goal is 8000: 5000 steps are 3.50 km of 5.60 km
    await h.locator('[data-part=steps]').getByText('5000').waitFor()
    await h.getByText('目标:8000').waitFor()
    await h.locator('[data-part=distance]').getByText('5.60公里').waitFor()
    await expect.poll(() => h.locator('[data-part=distance] b').textContent()).toBe('3.50')
    await h.locator('[data-part=heartRate]').getByText('76').waitFor()
    await h.locator('[data-part=address]').getByText('浙江省杭州市西湖区北山街道').waitFor()
    await expect.poll(() => h.locator('[data-part=weather]').innerText()).toMatch(/^\S+\s*-?\d+\/-?\d+℃$/)
    await expect.poll(() => h.locator('[data-part=weather] svg').count()).toBe(1)
    await h.getByText('设备已连接').first().waitFor()
    // let the rings finish their 1000 ms move before the picture
    await page.waitForTimeout(1100)
    await phone.shot('dashboard')
    // the first loads go out once, as soon as the settings and the token are known, and the screen
    // takes their answers instead of asking again
    const names = sent.map((u) => u.split('/').pop())
    expect(names.filter((n) => n === 'selectMachineByUser')).toHaveLength(1)
    expect(names.filter((n) => n === 'selectNewDataByMachine')).toHaveLength(1)

    // swipe to the second card: its data replaces the first watch's. Not while "连接中···" holds
    // the touches: once the dashboard has subscribed, the indicator is down.
    await broker.waitFor(homeSubscribe(since))
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await swipe(page, h.locator('[data-part=card]').first(), 'left')
    await h.locator('[data-part=heartRate]').getByText('81').waitFor()
    await h.locator('[data-part=steps]').getByText('3000').waitFor()
    await page.waitForTimeout(1100)
    await phone.shot('second-watch')
    await phone.close()
  })

  it('shows only the address tile, full width, in display mode 2', async () => {
    j.deps.config.displayMode = 2
    try {
      const { phone } = await openHome('android', 'home-mode-2')
      const h = home(phone.page)
      await h.locator('[data-part=address]').getByText('浙江省杭州市西湖区北山街道').waitFor()
      expect(await h.locator('[data-part=heartRate]').count()).toBe(0)
      expect(await h.getByText('血氧浓度').count()).toBe(0)
      const tile = (await h.locator('[data-part=address]').boundingBox())!
      expect(tile.width).toBeGreaterThan(300)
      await h.locator('[data-part=exercise]').waitFor()
      await phone.shot('address-only')
      await phone.close()
    } finally {
      j.deps.config.displayMode = 1
    }
  })
})

describe('the live prompt', () => {
  it('names the watch and the value; "查看位置" opens its position and the dashboard leaves the broker', async () => {
    const { phone, since } = await openHome('ios', 'home-alarm')
    const page = phone.page
    const sub = await broker.waitFor(homeSubscribe(since))
    // the first connect comes 1500 ms after the first show, never sooner
    expect(sub.at - since).toBeGreaterThanOrEqual(1500)

    j.deps.live!.publish(MUM.imei, { imeiNumber: MUM.imei, xinlv: 130, isAlarm: 2 })
    const text = '妈妈的手表的心率异常,心率为130BPM'
    await page.getByText(text).waitFor()
    await page.locator('[data-part=alarm]').getByText(MUM.remarks, { exact: true }).waitFor()
    // past the mask's fade-in, for the picture
    await page.waitForTimeout(400)
    await phone.shot('alarm-prompt')
    await expectThumbSized(page.getByRole('button', { name: '关闭' }))

    await page.getByText('查看位置').click()
    await arrive(page, 'pages/home/coordinates')
    const url = new URL(page.url())
    const q = new URLSearchParams(url.hash.split('?')[1])
    expect(url.hash.split('?')[0]).toBe('#/pages/home/coordinates')
    expect(q.get('imeiNumber')).toBe(MUM.imei)
    expect(q.has('machineDate')).toBe(false)
    expect(Number(q.get('machineId'))).toBeGreaterThan(0)
    await broker.waitFor((e) => e.kind === 'leave' && e.clientId === sub.clientId && e.at > sub.at)

    // back on the dashboard the prompt is still up, and the channel comes back 1500 ms after the show
    const back = Date.now()
    await page.goBack()
    await waitForRoute(page, HOME)
    await page.getByText(text).waitFor()
    const again = await broker.waitFor((e) => homeSubscribe(back)(e) && e.clientId === sub.clientId)
    expect(again.at - back).toBeGreaterThanOrEqual(1400)
    expect(again.at - back).toBeLessThan(4500)
    await page.getByText('取消').click()
    await expect.poll(() => page.getByText(text).isVisible()).toBe(false)
    await phone.close()
  })

  it('a health tile closes the channel once open; returning connects again 1500 ms after the show', async () => {
    const { phone, since } = await openHome('android', 'home-tile-return')
    const page = phone.page
    const h = home(page)
    const sub = await broker.waitFor(homeSubscribe(since))
    await h.locator('[data-part=heartRate]').getByText('76').waitFor()
    await h.locator('[data-part=heartRate]').click()
    await arrive(page, 'pages/home/heartRate')
    expect(new URLSearchParams(page.url().split('?')[1]).get('imeiNumber')).toBe(DAD.imei)
    await broker.waitFor((e) => e.kind === 'leave' && e.clientId === sub.clientId && e.at > sub.at)
    await phone.shot('heart-rate-opened')

    const back = Date.now()
    await page.goBack()
    await waitForRoute(page, HOME)
    const again = await broker.waitFor((e) => homeSubscribe(back)(e) && e.clientId === sub.clientId)
    expect(again.at - back).toBeGreaterThanOrEqual(1400)
    expect(again.at - back).toBeLessThan(4500)

    // the channel is live again: a fall-off raises the prompt and marks the card
    j.deps.live!.publish(DAD.imei, { imeiNumber: DAD.imei, tuoluo: 1, isAlarm: 1 })
    await page.getByText('爸爸的手表的设备已脱落').waitFor()
    await h.locator('[data-part=worn]').getByText('设备已脱落').waitFor()
    await phone.shot('fall-off')
    await phone.close()
  })
})
