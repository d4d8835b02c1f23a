// The day chosen last is the day shown: on every screen with a day picker, two days picked in quick
// succession, the first day's answer held back until the second is on screen, then let through.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request, Response, Route } from 'playwright-core'
import { machineIdOf, screen, pageIdle } from './harness'
import { useJourney } from './journey'
import { DEMO_WATCHES } from '../server/src/testing'

const [DAD] = DEMO_WATCHES

const j = useJourney({ simulator: false })
let dadId: number

beforeAll(async () => {
  dadId = await machineIdOf(j.deps, DAD.imei)
})

const two = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
/** the phone's day `n` days before today (the seeded history holds a week) */
const daysAgo = (n: number) => {
  const d = new Date()
  d.setHours(12, 0, 0, 0)
  d.setDate(d.getDate() - n)
  return d
}

interface Row {
  route: string
  query: () => string
  /** the endpoint that answers a day */
  history: string
  /** the control that opens the calendar, and the day it shows */
  chip: string
  /** what the screen shows of the day it drew */
  shown(page: Page): Promise<string>
}

const measurement = (kind: string): [string, Row] => [
  kind,
  {
    route: `pages/home/${kind}`,
    query: () => `machineId=${dadId}&imeiNumber=${DAD.imei}`,
    history: '/dataSeries/selectAllDateByMachineId',
    chip: '[data-part=day]',
    shown: async (page) => {
      const s = screen(page, `pages/home/${kind}`)
      return `${await s.locator('[data-part=value]').innerText()} ${await s.locator('[data-part=time]').innerText()}`
    },
  },
]

const ROWS: [string, Row][] = [
  ...['heartRate', 'bloodPressure', 'bloodOxygen', 'bodyTemperature'].map(measurement),
  [
    'exerciseQuality',
    {
      route: 'pages/home/exerciseQuality',
      query: () => `machineId=${dadId}&imeiNumber=${DAD.imei}`,
      history: '/dataSeries/selectAllDateByMachineId',
      chip: '[data-part=day]',
      shown: (page) => screen(page, 'pages/home/exerciseQuality').locator('[data-part=count]').innerText(),
    },
  ],
  [
    'trajectory',
    {
      route: 'pages/home/trajectory',
      query: () => `machineId=${dadId}`,
      history: '/dataSeries/selectLoactions',
      chip: '[data-testid=day]',
      shown: async (page) =>
        (await screen(page, 'pages/home/trajectory').locator('.kv-map').getAttribute('data-center')) ?? '',
    },
  ],
]

const dayOf = (r: Request) => (new URLSearchParams(r.postData() ?? '').get('startTime') ?? '').slice(0, 10)

async function pick(page: Page, row: Row, d: Date) {
  await screen(page, row.route).locator(row.chip).click()
  const calendar = page.locator('.van-calendar:visible')
  await calendar.waitFor()
  await calendar
    .locator('.van-calendar__month', {
      has: page.locator('.van-calendar__month-title', {
        hasText: `${d.getFullYear()}年${d.getMonth() + 1}月`,
      }),
    })
    .locator('.van-calendar__day', { hasText: new RegExp(`^${d.getDate()}$`) })
    // the sheet scrolls to the chosen day's month as it opens; a positioned tap can land a month off
    .dispatchEvent('click')
  await calendar.waitFor({ state: 'hidden' })
}

describe('two days picked in quick succession, the first answer late', () => {
  it.each(ROWS)('%s shows the second day, whatever the first answer says', async (name, row) => {
    let today!: Promise<Response>
    const phone = await j.phone(`last-day-${name}`, {
      route: `${row.route}?${row.query()}`,
      before: (page) => {
        today = page.waitForResponse((r) => r.url().endsWith(row.history))
        return page.route(/autonavi\.com/, (r) => r.abort())
      },
    })
    const { page } = phone
    const chip = screen(page, row.route).locator(row.chip)
    const [first, second] = [daysAgo(1), daysAgo(2)]

    await today
    await expect.poll(() => chip.innerText()).toBe(dayText(new Date()))
    await pageIdle(page)
    const ofToday = await row.shown(page)

    let letFirstThrough!: () => void
    const held = new Promise<void>((go) => (letFirstThrough = go))
    const hold = async (r: Route) => {
      if (dayOf(r.request()) === dayText(first)) await held
      await r.continue()
    }
    await page.route(`**${row.history}`, hold)
    const firstAnswer = page.waitForResponse(
      (r) => r.url().endsWith(row.history) && dayOf(r.request()) === dayText(first),
    )
    await pick(page, row, first)
    await pick(page, row, second)
    await expect.poll(() => chip.innerText()).toBe(dayText(second))
    await expect.poll(() => row.shown(page)).not.toBe(ofToday)
    await pageIdle(page)
    const ofSecond = await row.shown(page)

    letFirstThrough()
    await (await firstAnswer).finished()
    await pageIdle(page)
    expect(await chip.innerText()).toBe(dayText(second))
    expect(await row.shown(page)).toBe(ofSecond)
    await phone.shot('second day kept')

    // the first day, picked on its own, shows otherwise: the late answer was dropped, not alike
    await page.unroute(`**${row.history}`, hold)
    await pick(page, row, first)
    await expect.poll(() => chip.innerText()).toBe(dayText(first))
    await expect.poll(() => row.shown(page)).not.toBe(ofSecond)
    await phone.close()
  })
})
