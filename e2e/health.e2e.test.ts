// The health screens against the reference backend, its broker and its simulated watches: each
// measurement screen from its tile, a day's chart from the seeded history, another day from the
// calendar, a measurement arriving live, the screen's client leaving; the exercise and sleep reports.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { formatDay, type HealthRecord, type RealtimeReading } from '@wire'
import { arrive, machineIdOf, reportNow, screen, waitForRoute } from './harness'
import { useJourney } from './journey'
import { createLiveStarter } from '../server/src/testing'
import { watchBroker, type BrokerWatch } from './broker'

const HOME = 'pages/home/home'
const DAD = { imei: '865123047710011' }

// watches answer a command within a second, so the journeys need not wait long
const j = useJourney({ live: createLiveStarter({ commandDelayMs: [300, 800] }) })
let broker: BrokerWatch

beforeAll(async () => {
  broker = await watchBroker(j.stack)
  const deps = j.deps
  reportNow(deps, await machineIdOf(deps, DAD.imei), {
    steps: 5000,
    heartRate: 76,
    address: '浙江省杭州市西湖区北山街道',
  })
})

/** The browser's today (the phone's zone, as the backend's) and yesterday to pick (the calendars end today). */
async function days(page: Page) {
  const [y, m, d] = (await page.evaluate(() => [
    new Date().getFullYear(),
    new Date().getMonth(),
    new Date().getDate(),
  ])) as number[]
  const today = new Date(y, m, d)
  const other = new Date(y, m, d - 1)
  return {
    today: formatDay(today),
    other: formatDay(other),
    otherDate: other.getDate(),
    month: `${other.getFullYear()}年${other.getMonth() + 1}月`,
  }
}

const historyOf = (day: string) => (r: Response) =>
  r.url().endsWith('/dataSeries/selectAllDateByMachineId') &&
  new URLSearchParams(r.request().postData() ?? '').get('startTime') === `${day} 00:00:00`

async function openHome(journey: string) {
  const phone = await j.phone(journey, { at: HOME, wait: 'shown' })
  // the watch's latest data is in (earlier journeys measure, so its value changes)
  await screen(phone.page, HOME).locator('[data-part=heartRate] b', { hasText: /^\d+$/ }).waitFor()
  return phone
}

describe('measurement screens', () => {
  it.each<[string, string, (r: RealtimeReading) => string]>([
    ['heartRate', '心率监测', (r) => `${r.xinlv}bpm`],
    ['bloodPressure', '血压监测', (r) => `${r.diya}/${r.gaoya}mmhg`],
    ['bloodOxygen', '血氧监测', (r) => `${r.xieyang}%`],
    ['bodyTemperature', '体温监测', (r) => `${r.tiwen}℃`],
  ])(
    '%s: from its tile, a day of history, another day, a measurement live, leaving',
    async (kind, title, shown) => {
      const phone = await openHome(`health-${kind}`)
      const page = phone.page
      const route = `pages/home/${kind}`
      const { today, other, otherDate, month } = await days(page)
      const firstDay = page.waitForResponse(historyOf(today))
      const tapped = Date.now()
      await screen(page, HOME).locator(`[data-part=${kind}]`).click()
      await arrive(page, route)
      const s = screen(page, route)
      await page.locator('.van-nav-bar__title', { hasText: title }).waitFor()
      const todays = ((await (await firstDay).json()) as { code: number; data: HealthRecord[] }).data
      expect(todays.length).toBeGreaterThan(0)
      await s.locator('[data-part=chart][data-drawn=yes]').waitFor()
      await s.locator('[data-part=day]', { hasText: today }).waitFor()
      await expect.poll(() => s.locator('[data-part=tips]').innerText()).not.toBe('')
      // this screen's own client, on the one watch
      const sub = await broker.waitFor(
        (e) => e.kind === 'subscribe' && e.at >= tapped && e.topics.join() === DAD.imei,
      )
      await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
      await phone.shot('today')

      // another day from the calendar: yesterday, a whole day of one-minute history
      const picked = page.waitForResponse(historyOf(other))
      await s.locator('[data-part=day]').click()
      await page.locator('.van-calendar').waitFor()
      await page
        .locator('.van-calendar__month', {
          has: page.locator('.van-calendar__month-title', { hasText: month }),
        })
        .locator('.van-calendar__day', { hasText: new RegExp(`^${otherDate}$`) })
        // the sheet scrolls to the chosen day's month as it opens; a positioned tap can land a month off
        .dispatchEvent('click')
      const records = ((await (await picked).json()) as { data: HealthRecord[] }).data
      // a whole day of uploads every ten minutes, as the settings show
      if (other < today) expect(records.length).toBeGreaterThan(120)
      await s.locator('[data-part=day]', { hasText: other }).waitFor()
      await page.waitForTimeout(1200)
      await phone.shot('another-day')

      // measure now: the watch answers on its topic and the value shows up
      const pressed = Date.now()
      await s.getByText('点击测量').click()
      await page.getByText('正在获取中,请稍候').waitFor()
      const live = await broker.waitFor(
        (e) => e.kind === 'publish' && e.at >= pressed && e.topics[0] === DAD.imei,
        8000,
      )
      await s.locator('[data-part=value]', { hasText: shown(live.reading!) }).waitFor()
      await phone.shot('measured')

      await page.goBack()
      await waitForRoute(page, HOME)
      await broker.waitFor((e) => e.kind === 'leave' && e.clientId === sub.clientId && e.at > sub.at)
      await phone.close()
    },
  )
})

describe('reports', () => {
  it('the exercise report: steps, distance and calories, the goal, and a day of steps', async () => {
    const phone = await openHome('health-exercise')
    const page = phone.page
    const route = 'pages/home/exerciseQuality'
    await screen(page, HOME).locator('[data-part=exercise]').click()
    await arrive(page, route)
    const s = screen(page, route)
    await s.locator('[data-part=chart][data-drawn=yes]').waitFor()
    // the count is the day's last step record; distance and calories follow from it
    const count = Number((await s.locator('[data-part=count]').innerText()).replace('步', ''))
    expect(count).toBeGreaterThan(0)
    const km = ((0.7 * count) / 1000).toFixed(2)
    await s.locator('[data-part=derived]', { hasText: `${km}公里/` }).waitFor()
    await s.locator('[data-part=goal]', { hasText: '8000步' }).waitFor()
    await page.waitForTimeout(1200)
    await phone.shot('exercise')
    await phone.close()
  })

  it('the sleep report: its fixed figures and candle chart', async () => {
    const phone = await j.phone('health-sleep', { route: 'pages/home/sleepQuality', wait: 'none' })
    const s = screen(phone.page, 'pages/home/sleepQuality')
    await s.locator('[data-part=chart][data-drawn=yes]').waitFor()
    await s.getByText('6.0h').waitFor()
    await s.locator('[data-part=turns]', { hasText: '昨晚共翻身4次，睡眠质量不错呦！' }).waitFor()
    await phone.shot('sleep')
    await phone.close()
  })
})
