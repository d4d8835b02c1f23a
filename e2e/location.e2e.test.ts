// Location against the reference backend and its broker: the current position, the day's trajectory,
// the electric fence with the place picker, the fence alarm, and maps drawn without their tiles.
import { formatDateTime } from '@wire'
import { beforeAll, describe, expect, it } from 'vitest'

// the backend keeps the phones' time zone, so that a day and a time read the same at both ends
process.env.TZ = 'Asia/Shanghai'

import type { Page } from 'playwright-core'
import { arrive, machineIdOf, screen } from './harness'
import { useJourney } from './journey'
import { createLiveStarter, DEMO_WATCHES, store, until } from '../server/src/testing'

const HOME = 'pages/home/home'
const COORDS = 'pages/home/coordinates'
const TRACK = 'pages/home/trajectory'
const FENCE = 'pages/my/electricFence'
const [DAD, MUM] = DEMO_WATCHES
/** the demo watch's home below Baoshi Hill */
const HOME_FIX = DAD.route.home

const j = useJourney({ live: createLiveStarter({ commandDelayMs: [200, 400] }) })
let dadId: number

beforeAll(async () => {
  dadId = await machineIdOf(j.deps, DAD.imei)
  // the seeded history runs up to the start, on a walk at some hours: the watch is home now, and
  // today has a path of two fixes at least, even just after midnight
  const now = Date.now()
  const midnight = new Date(now).setHours(0, 0, 0, 0)
  const earlier = Math.max(midnight + 1, now - 120_000)
  await store.readings.record(j.deps.db, dadId, { time: earlier, isAlarm: 1, ...DAD.route.loop[0] })
  await store.readings.record(j.deps.db, dadId, { time: now, isAlarm: 1, ...HOME_FIX })
})

// the street tiles are out of reach here: refuse them at once rather than wait for a time-out
const phoneAt = (journey: string, route = '') =>
  j.phone(journey, { route, wait: 'none', before: (page) => page.route(/autonavi\.com/, (r) => r.abort()) })

const lastFix = async () => (await store.positions.last(j.deps.db, dadId))!
const centreOf = (page: Page, route: string) =>
  screen(page, route).locator('.kv-map').getAttribute('data-center')
const at6 = (lat: number, lon: number) => `${lat.toFixed(6)},${lon.toFixed(6)}`

/** Resolves once a broker client subscribes to exactly these topics, after now. */
function subscribed(topics: string[], timeout = 10000): Promise<void> {
  const want = [...topics].sort().join(',')
  let followed: ReturnType<ReturnType<typeof j.live>['broker']['follow']> | undefined
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no subscription to ${want} in ${timeout} ms`)), timeout)
    followed = j.live().broker.follow((e) => {
      if (e.kind !== 'subscribe') return
      const got = e.granted
        .map(([t]) => t)
        .sort()
        .join(',')
      if (got !== want) return
      clearTimeout(timer)
      resolve()
    })
  }).finally(() => void followed?.then((f) => f.stop()))
}

describe('current location and trajectory', () => {
  it('from the address tile: the marker on the last fix, its address and time; 刷新定位 moves the map', async () => {
    const phone = await phoneAt('location-current')
    const { page } = phone
    await arrive(page, HOME)
    const listening = subscribed([DAD.imei])
    await screen(page, HOME).locator('[data-part=address]').first().click()
    await arrive(page, COORDS)
    const here = screen(page, COORDS)
    const fix = await lastFix()
    await expect.poll(() => here.getByTestId('address').textContent()).toBe(fix.address)
    expect(await here.getByTestId('time').textContent()).toBe(formatDateTime(fix.takenAt).replace(/-/g, '/'))
    expect(await centreOf(page, COORDS)).toBe(at6(fix.lat, fix.lon))
    // the pin's point is the map's centre
    const map = (await here.locator('.kv-map').boundingBox())!
    const pin = (await here.locator('img.kv-map-marker').boundingBox())!
    expect(Math.abs(pin.x + pin.width / 2 - (map.x + map.width / 2))).toBeLessThan(2)
    expect(Math.abs(pin.y + pin.height - (map.y + map.height / 2))).toBeLessThan(2)
    await expect.poll(() => here.locator('.kv-map-note').count()).toBe(1)
    await phone.shot('current location')

    // the screen's own channel, on its one watch, connects 1500 ms after the load
    await listening
    await here.getByText('刷新定位').click()
    await page.getByText('正在获取中,请稍候...').waitFor()
    const before = formatDateTime(fix.takenAt)
    let moved = await lastFix()
    await until(async () => formatDateTime((moved = await lastFix()).takenAt) !== before, 'a new fix', 10000)
    await expect.poll(() => centreOf(page, COORDS)).toBe(at6(moved.lat, moved.lon))
    await expect
      .poll(() => here.getByTestId('time').textContent())
      .toBe(formatDateTime(moved.takenAt).replace(/-/g, '/'))
    await phone.shot('after refresh')

    await page.getByTestId('nav-right').click()
    await arrive(page, TRACK)
    expect(new URL(page.url()).hash).toBe(`#/${TRACK}?machineId=${dadId}`)
    await phone.close()
  })

  it('today’s trajectory from the stored history, then another day from the calendar', async () => {
    const phone = await phoneAt('location-trajectory', `${TRACK}?machineId=${dadId}`)
    const { page } = phone
    await arrive(page, TRACK)
    const track = screen(page, TRACK)
    const today = formatDateTime(Date.now()).slice(0, 10)
    expect(await track.getByTestId('day').textContent()).toBe(today)
    await track.locator('path.kv-track').waitFor()
    expect(await track.locator('path.kv-track-border, path.kv-track-arrows').count()).toBe(2)
    expect(await track.locator('.kv-map-note').count()).toBe(1)
    await phone.shot('today')

    await track.getByTestId('day').click()
    const calendar = page.locator('.van-calendar')
    await calendar.waitFor()
    const yesterday = new Date(Date.now() - 86_400_000)
    const month = calendar.locator('.van-calendar__month', {
      has: page.locator('.van-calendar__month-title', {
        hasText: `${yesterday.getFullYear()}年${yesterday.getMonth() + 1}月`,
      }),
    })
    await month.locator('.van-calendar__day', { hasText: new RegExp(`^${yesterday.getDate()}$`) }).click()
    await expect
      .poll(() => track.getByTestId('day').textContent())
      .toBe(formatDateTime(yesterday.getTime()).slice(0, 10))
    await track.locator('path.kv-track').waitFor()
    await calendar.waitFor({ state: 'hidden' })
    const day = formatDateTime(yesterday.getTime()).slice(0, 10)
    const first = (
      await store.positions.between(
        j.deps.db,
        dadId,
        new Date(`${day}T00:00:00`).getTime(),
        new Date(`${day}T23:59:59`).getTime(),
      )
    )[0]
    expect(await centreOf(page, TRACK)).toBe(at6(first.lat, first.lon))
    await phone.shot('yesterday')
    await page.getByText('轨迹播放').click()
    await page.getByText('该功能暂未开放').waitFor()
    await phone.close()
  })
})

describe('the electric fence', () => {
  it('the device picker lists the watches by remark and shows the one picked', async () => {
    const phone = await phoneAt('location-fence-devices', FENCE)
    const { page } = phone
    await arrive(page, FENCE)
    const fence = screen(page, FENCE)
    await expect.poll(() => fence.getByTestId('remarks').textContent()).toBe(DAD.remarks)
    await fence.getByText('设备:').click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    expect(await picker.locator('.van-picker-column__item').allTextContents()).toEqual([
      DAD.remarks,
      MUM.remarks,
    ])
    const mum = picker.locator('.van-picker-column__item', { hasText: MUM.remarks })
    await mum.click()
    await expect.poll(() => mum.getAttribute('class')).toContain('van-picker-column__item--selected')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => fence.getByTestId('imei').textContent()).toBe(MUM.imei)
    expect(await fence.getByTestId('remarks').textContent()).toBe(MUM.remarks)
    await phone.shot('another watch')
    await phone.close()
  })

  it('set with the place picker and a radius; leaving it raises one alarm on the dashboard', async () => {
    // the watch is at home when the fence is set, whatever the walks of the hour (a fence is left from inside)
    const { simulator } = j.live()
    await simulator.report(DAD.imei, {
      kind: 'location',
      lon: HOME_FIX.lon,
      lan: HOME_FIX.lat,
      time: Date.now(),
    })
    await until(async () => Date.now() - (await lastFix()).takenAt < 1500, 'the fix at home', 10000)
    const phone = await phoneAt('location-fence', FENCE)
    const { page } = phone
    await arrive(page, FENCE)
    const fence = screen(page, FENCE)
    await expect.poll(() => fence.getByTestId('remarks').textContent()).toBe(DAD.remarks)
    expect(await fence.getByTestId('imei').textContent()).toBe(DAD.imei)

    // the circle takes the radius typed when the place is chosen
    await fence.getByLabel('距离').fill('1000')
    await fence.getByText('获取定位').click()
    const picker = page.locator('.kv-picker')
    await picker.waitFor()
    await picker.getByPlaceholder('搜索地点').fill('宝石山')
    await picker.getByRole('button', { name: '搜索' }).click()
    await picker.locator('.kv-picker-results button', { hasText: '宝石山' }).click()
    await expect.poll(() => picker.locator('.kv-picker-name').textContent()).toBe('宝石山')
    await phone.shot('place picker')
    await picker.getByRole('button', { name: '确定' }).click()
    await picker.waitFor({ state: 'detached' })
    expect(await fence.getByTestId('target').textContent()).toBe('宝石山')
    // without tiles the marker, its callout and the circle still show, and the map says once it did not load
    await fence.locator('.kv-map-callout', { hasText: '宝石山' }).waitFor()
    expect(await fence.locator('img.kv-map-marker').count()).toBe(1)
    expect(await fence.locator('path.kv-map-circle').count()).toBe(1)
    expect(await fence.locator('.kv-map-note').count()).toBe(1)
    await fence.getByRole('button', { name: '确定' }).click()
    await page.getByText('操作成功').waitFor()
    await phone.shot('fence set')
    expect(await store.fences.of(j.deps.db, dadId)).toEqual({
      address: '宝石山',
      lon: 120.146352,
      lat: 30.265441,
      radiusM: 1000,
    })

    // the fence push as the configuration screen's switch turns it on
    await store.watchSettings.setFencePush(j.deps.db, dadId, true)
    const listening = subscribed([DAD.imei, MUM.imei])
    await phone.goto()
    await arrive(page, HOME)
    // the dashboard listens on both watches 1500 ms after it shows
    await listening
    const fenceAlarms = async () => (await store.alarms.rawOf(j.deps.db, dadId, { kind: 5 })).length
    const before = await fenceAlarms()
    simulator.wander(DAD.imei)
    await page.locator('.alarm-text', { hasText: `${DAD.remarks}的位置异常` }).waitFor()
    await phone.shot('fence alarm')
    expect(await fenceAlarms()).toBe(before + 1)
    // still outside: no second alarm. A fix and the alarm it raises are stored together, so once
    // the next fix is in, so is any alarm of it
    const fixes = async () => (await store.positions.between(j.deps.db, dadId, 0, Date.now() + 1)).length
    const seen = await fixes()
    simulator.wander(DAD.imei)
    await until(async () => (await fixes()) > seen, 'the fix after wandering again', 10000)
    expect(await fenceAlarms()).toBe(before + 1)
    await phone.close()
  })
})
