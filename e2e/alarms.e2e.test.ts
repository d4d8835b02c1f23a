// The alarm screens against the reference backend: an alarm raised by a simulated watch reaches the
// overview and the log and is deleted there; a push tap lands on the overview; the status cards.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { AlarmLog } from '@wire'
import { arrive, machineIdOf, reportNow, screen, waitForRoute } from './harness'
import { useJourney } from './journey'
import { createLiveStarter, store } from '../server/src/testing'

const MY = 'pages/my/index'
const OVERVIEW = 'pages/my/paramsList'
const LOG = 'pages/my/abnormalAlarm'
const DETAIL = 'pages/my/abnormalAlarmDetail'
const CARDS = 'pages/my/specialAttention'
const DAD = { imei: '865123047710011', remarks: '爸爸的手表' }
const MUM = { imei: '865123047710029', remarks: '妈妈的手表' }
/**
 * The kinds of alarm. The same number picks a tile by `data-kind`, asks the server for a log by
 * `type`, and names the alarm to the simulator or the store.
 */
const HEART = 1
const FENCE = 5

const j = useJourney({ live: createLiveStarter() })
let token: string

// Both watches get a reading before any test runs. The last test finds two of these values on the
// cards again: 5000 steps for the first watch and a heart rate of 81 for the second.
beforeAll(async () => {
  token = await j.token()
  const deps = j.deps
  reportNow(deps, await machineIdOf(deps, DAD.imei), { steps: 5000, heartRate: 76, address: '北山街道' })
  reportNow(deps, await machineIdOf(deps, MUM.imei), { steps: 3000, heartRate: 81, address: '湖滨街道' })
})

/**
 * The query is appended to the route, so LOG with `?type=5` opens the log of the fence alarms.
 */
const openAt = (route: string, journey: string, query = '') =>
  j.phone(journey, { route: route + query, wait: 'shown' })

/** The caller's log of a kind as the server answers it. */
async function logOf(type: number): Promise<AlarmLog[]> {
  const r = await fetch(`${j.stack.url}/app/exploit/dataSeries/selectDataByType`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, type: String(type), lastMessageId: '' }),
  })
  // The cast checks nothing at run time: an answer without `data` gives undefined, and the callers
  // then throw when they take the list apart.
  return ((await r.json()) as { data: AlarmLog[] }).data
}

const tile = (page: Page, type: number) => screen(page, OVERVIEW).locator(`[data-kind="${type}"]`)
const rows = (page: Page) => screen(page, LOG).locator('.kv-alarm-row')
/**
 * One button serves both states of the log: it reads 编辑 while rows open their detail and 取消 while
 * they are being selected. The test tells the state by this text.
 */
const navButton = (page: Page) => screen(page, LOG).getByTestId('nav-right')

describe('an alarm from a watch', () => {
  it('shows in the overview and the log, opens its detail, and is selected and deleted', async () => {
    const phone = await openAt(MY, 'alarms-raise-delete')
    const { page } = phone
    // The newest alarm before the raise, or undefined when the log is empty; hence the `?.` on
    // both sides of the comparison below. The test relies on the log being answered newest first.
    const [before] = await logOf(HEART)
    j.live().simulator.raise(DAD.imei, HEART)
    // the watch reports over the broker: the alarm is stored a moment later
    await expect.poll(async () => (await logOf(HEART))[0]?.id).not.toBe(before?.id)
    const [raised] = await logOf(HEART)
    expect(raised).toMatchObject({ userName: DAD.remarks, imeiNumber: DAD.imei, isAlarm: 3 })

    await screen(page, MY).getByText('异常报警').click()
    await arrive(page, OVERVIEW)
    // The tile has to show the time the server stored for this very alarm, so an older alarm of
    // the same kind does not satisfy the wait.
    await tile(page, HEART).getByText(`最新报警时间:${raised!.createTime}`).waitFor()
    expect(await screen(page, OVERVIEW).locator('[data-part=label]').allInnerTexts()).toEqual([
      '血压',
      '心率',
      '体温',
      '血氧',
      '电子围栏',
    ])
    await phone.shot('overview')

    await tile(page, HEART).click()
    await arrive(page, LOG)
    await rows(page).first().getByText(raised!.createTime).waitFor()
    await rows(page).first().getByText(`${DAD.remarks}的心率异常,请及时关注!`).waitFor()
    await phone.shot('log')

    await rows(page).first().click()
    await arrive(page, DETAIL)
    await screen(page, DETAIL).getByText(`当前心率${raised!.heartRate}bpm;`).waitFor()
    await screen(page, DETAIL).getByText(DAD.imei).waitFor()
    await phone.shot('detail')
    await page.goBack()
    await waitForRoute(page, LOG)

    await navButton(page).click()
    await expect.poll(() => navButton(page).innerText()).toBe('取消')
    // The same click that opened the detail a moment ago now selects the row, so the wait for 取消
    // has to come first.
    await rows(page).first().click()
    await expect.poll(() => rows(page).first().getAttribute('aria-pressed')).toBe('true')
    await phone.shot('selected')
    await screen(page, LOG).getByRole('button', { name: '删除' }).click()
    // Limited to a visible dialog, so one that is closed but still in the document is not picked.
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('删除后记录不可恢复').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.getByText('操作成功').waitFor()
    // A finished deletion ends the selecting too, which the button shows by going back to 编辑.
    await expect.poll(() => navButton(page).innerText()).toBe('编辑')
    // An older alarm must move up into first place. `getAttribute` waits for a row to exist, so a
    // log left empty would fail here. The attribute is text, hence `String()` around the id.
    await expect.poll(() => rows(page).first().getAttribute('data-id')).not.toBe(String(raised!.id))
    expect((await logOf(HEART)).map((e) => e.id)).not.toContain(raised!.id)

    await page.goBack()
    await waitForRoute(page, OVERVIEW)
    // The overview was already open under the log and has shown the deleted alarm; on return it
    // must have dropped that time.
    await expect.poll(() => tile(page, HEART).innerText()).not.toContain(raised!.createTime)
    await phone.close()
  })

  it('loads the next page when the log is scrolled to its bottom', async () => {
    const deps = j.deps
    const dad = await machineIdOf(deps, DAD.imei)
    const hour = 3_600_000
    // The readings lie an hour apart going back, from one hour ago for i = 1 to 25 hours ago for i
    // = 25. That is five more than the 20 rows the first page shows.
    for (let i = 1; i <= 25; i++)
      await store.readings.record(deps.db, dad, { time: deps.now() - i * hour, isAlarm: 2 }, [
        { kind: FENCE, remarks: '已离开电子围栏' },
      ])
    const phone = await openAt(LOG, 'alarms-paging', `?type=${FENCE}`)
    const { page } = phone
    await expect.poll(() => rows(page).count()).toBe(20)
    // Bringing the last row into view may stop just short of the end, so the wheel then pushes the
    // list on to its bottom.
    await rows(page).last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 2000)
    // More than 20 and not exactly 25, because the log may hold fence alarms from before this
    // test.
    await expect.poll(() => rows(page).count()).toBeGreaterThan(20)
    await phone.shot('second-page')
    await phone.close()
  })
})

describe('a push tap', () => {
  it('lands on the alarm overview with its tiles', async () => {
    const phone = await openAt(MY, 'alarms-push')
    const { page } = phone
    // The page sets this global while it starts; calling `push.tap` before it exists would throw.
    await page.waitForFunction(() => !!(globalThis as { __kelvora?: unknown }).__kelvora)
    await page.evaluate(() =>
      (globalThis as unknown as { __kelvora: { push: { tap(p: unknown): void } } }).__kelvora.push.tap({}),
    )
    await arrive(page, OVERVIEW)
    // With a fence alarm stored the tile shows a time, without one the text 无报警信息. Accepting both
    // keeps this test independent of whether the paging test has run.
    await tile(page, FENCE)
      .getByText(/最新报警时间:|无报警信息/)
      .waitFor()
    await phone.shot('overview-from-push')
    await phone.close()
  })
})

describe('special attention', () => {
  it('shows both demo watches with battery and worn state; a card opens that watch’s configuration', async () => {
    const phone = await openAt(MY, 'alarms-special-attention')
    const { page } = phone
    await screen(page, MY).getByText('设备配置').click()
    await arrive(page, CARDS)
    const cards = screen(page, CARDS).locator('.kv-status-card')
    await expect.poll(() => cards.count()).toBe(2)
    // The cards are matched by position, so their order is checked as well: 爸爸的手表 first, then
    // 妈妈的手表.
    for (const [i, w] of [DAD, MUM].entries()) {
      const card = cards.nth(i)
      await card.getByText(w.remarks).waitFor()
      expect(await card.locator('[data-part=battery]').innerText()).toMatch(/^电量：\d+%$/)
      expect(await card.locator('[data-part=worn]').innerText()).toBe('手表已连接')
    }
    await cards.nth(0).locator('[data-part=steps]').getByText('5000').waitFor()
    expect(await cards.nth(1).locator('[data-part=heart]').innerText()).toBe('81bpm')
    await phone.shot('cards')

    await cards.nth(1).click()
    await arrive(page, 'pages/my/deviceConfiguration')
    // The app's route and its query sit behind the `#`, where `URL.search` does not see them. From
    // `#/pages/my/deviceConfiguration?imeiNumber=…&id=…` the split keeps the part after the
    // question mark.
    const q = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    expect(q.get('imeiNumber')).toBe(MUM.imei)
    expect(q.get('id')).toBe(String(await machineIdOf(j.deps, MUM.imei)))
    await phone.shot('configuration')
    await phone.close()
  })
})
