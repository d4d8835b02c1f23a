// The watch-settings journeys: SOS numbers, the phone book, an alarm clock, a calibration pair and a plan,
// opened from a demo watch's configuration screen or by their address.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_WATCHES, store } from '../server/src/testing'
import { arrive, machineIdOf, screen, swipe, type Phone } from './harness'
import { useJourney } from './journey'

/**
 * Destructures by position, so the order of DEMO_WATCHES decides which watch each constant means.
 * The number goes into the page address and, through machineIdOf, leads to the id the store is
 * queried with.
 */
const [DAD, MUM] = DEMO_WATCHES.map((w) => w.imei)
const SOS = 'pages/my/sosConfiguration'
const ADD_SOS = 'pages/my/addSosConfiguration'
const BOOK = 'pages/my/deviceAddressBook/deviceAddressBook'
const ADD_BOOK = 'pages/my/addBook/addBook'
const CLOCKS = 'pages/my/alarmClock/alarmClock'
const ADD_CLOCK = 'pages/my/allClock/allClock'
const REPEAT = 'pages/my/alarmClock/repeat/repeat'
const CALIBRATION = 'pages/my/dataCompensation/dataCompensation'
const HOME = 'pages/home/home'
const CONFIG = 'pages/my/deviceConfiguration'
const PLAN = 'pages/my/addExercisePlan'

const j = useJourney()
const phoneAt = (journey: string, route: string): Promise<Phone> => j.phone(journey, { route })

/**
 * Looks only inside the toast element, so the same words elsewhere on the page do not satisfy the
 * wait. getByText matches part of a text, and the promise rejects if no such toast becomes visible
 * before Playwright's timeout.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text).waitFor()
const navButton = (page: Page, route: string) => screen(page, route).getByTestId('nav-right')

/**
 * Expects the page to be on the list screen already and leaves it there with the new number
 * visible, so calls can follow one another directly. The save label is a parameter because the two
 * forms word it differently: 确定 for SOS numbers, 保存 for the phone book.
 */
async function addContact(page: Page, list: string, add: string, name: string, mobile: string, save: string) {
  await navButton(page, list).click()
  await arrive(page, add)
  const form = screen(page, add)
  await form.getByPlaceholder('请输入姓名').fill(name)
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByRole('button', { name: save }).click()
  await toast(page, '设置成功')
  await arrive(page, list)
  await screen(page, list).getByText(mobile).waitFor()
}

describe('watch settings', () => {
  it('from the configuration screen, adds three SOS numbers, refuses a fourth and deletes one after naming its number', async () => {
    const id = await machineIdOf(j.deps, DAD)
    const phone = await phoneAt('settings-sos', `${CONFIG}?id=${id}&imeiNumber=${DAD}`)
    const { page } = phone
    await screen(page, CONFIG).getByRole('button', { name: 'SOS紧急呼叫配置' }).click()
    await arrive(page, SOS)
    await toast(page, '您还没有设置SOS号码')
    const numbers = ['13911112222', '13933334444', '13955556666']
    for (const [i, mobile] of numbers.entries())
      await addContact(page, SOS, ADD_SOS, `家人${i + 1}`, mobile, '确定')
    const rows = screen(page, SOS).getByTestId('contact')
    // This reads the rows once, without retrying, which works because the last addContact has
    // already waited for the third number to show. Comparing arrays also fixes the count at three
    // and the order as the order of adding.
    await expect(rows.allTextContents()).resolves.toEqual([
      expect.stringContaining(numbers[0]),
      expect.stringContaining(numbers[1]),
      expect.stringContaining(numbers[2]),
    ])
    await phone.shot('three-numbers')
    await navButton(page, SOS).click()
    await toast(page, '最多设置3个紧急联系人')
    // nth counts from 0, so this is the second row, 13933334444, and the dialog must name that
    // number. Taking the middle row shows that the deletion hits the chosen entry rather than the
    // first or the last.
    await rows.nth(1).getByRole('button', { name: '删除' }).click()
    await page.getByText(`确定要删除${numbers[1]}这个SOS号码吗?`).waitFor()
    await phone.shot('delete-dialog')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await toast(page, '操作成功')
    // The row count is polled because the toast alone does not prove that the list has been
    // redrawn. Once it is 2, the single read on the next line can look for the deleted number.
    await expect.poll(() => rows.count()).toBe(2)
    await expect(screen(page, SOS).getByText(numbers[1]).count()).resolves.toBe(0)
    // each change went to the watch, which has taken the three adds and the removal
    await expect
      .poll(async () => (await store.watchCommands.ofWatch(j.deps.db, id)).map((c) => c.state), {
        timeout: 10000,
      })
      .toEqual(['acknowledged', 'acknowledged', 'acknowledged', 'acknowledged'])
    await phone.close()
  })

  it('adds a contact to the phone book', async () => {
    const id = await machineIdOf(j.deps, MUM)
    const phone = await phoneAt('settings-phone-book', `${BOOK}?id=${id}&imeiNumber=${MUM}`)
    await toast(phone.page, '您还没有设置联系人')
    await addContact(phone.page, BOOK, ADD_BOOK, '王芳', '13877778888', '保存')
    await screen(phone.page, BOOK).getByText('王芳').waitFor()
    await phone.shot('contact-added')
    await phone.close()
  })

  // No step picks a time, so 12:29 has to come from the add screen itself; the test only changes
  // the repeat choice.
  it('adds an every-day alarm clock at 12:29, switches it off and swipes it away', async () => {
    const id = await machineIdOf(j.deps, MUM)
    const phone = await phoneAt('settings-clock', `${CLOCKS}?machineId=${id}&imeiNumber=${MUM}`)
    const { page } = phone
    await toast(page, '您还没有设置闹钟')
    await navButton(page, CLOCKS).click()
    await arrive(page, ADD_CLOCK)
    await expect(screen(page, ADD_CLOCK).getByTestId('repeat').textContent()).resolves.toBe('一次')
    await screen(page, ADD_CLOCK).getByText('频率').click()
    await arrive(page, REPEAT)
    await screen(page, REPEAT).getByText('每天').click()
    await navButton(page, REPEAT).click()
    await arrive(page, ADD_CLOCK)
    await expect(screen(page, ADD_CLOCK).getByTestId('repeat').textContent()).resolves.toBe('每天')
    await phone.shot('add-clock')
    await navButton(page, ADD_CLOCK).click()
    await toast(page, '添加成功')
    // a new list on top of the add screen
    await arrive(page, CLOCKS)
    // The locator is resolved anew at each use, so it follows the card through switching off and
    // swiping. Reading its text also demands exactly one match: a second clock would make
    // Playwright throw.
    const clock = screen(page, CLOCKS).getByTestId('clock')
    await expect(clock.textContent()).resolves.toMatch(/12:29\s*每天/)
    await clock.getByRole('switch').click()
    await page.getByText('确定要关闭闹钟吗?').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await toast(page, '操作成功')
    await expect(clock.getByRole('switch').getAttribute('aria-checked')).resolves.toBe('false')
    await phone.shot('clock-off')
    expect(await store.clocks.list(j.deps.db, id)).toMatchObject([
      { clock: '12:29', frequency: '2', is_open: 0 },
    ])
    // a swipe reveals the delete button, which deletes without asking
    await swipe(page, clock, 'left')
    await clock.getByRole('button', { name: '删除' }).click()
    await toast(page, '您还没有设置闹钟')
    expect(await store.clocks.list(j.deps.db, id)).toEqual([])
    await phone.close()
  })

  it('sends a calibration pair from the configuration screen and returns to it', async () => {
    const id = await machineIdOf(j.deps, DAD)
    const phone = await phoneAt('settings-calibration', `${CONFIG}?id=${id}&imeiNumber=${DAD}`)
    const { page } = phone
    await screen(page, CONFIG).getByRole('button', { name: '血压数据补偿' }).click()
    await arrive(page, CALIBRATION)
    const form = screen(page, CALIBRATION)
    // Both fields are still empty here, and the refusal names the high value. The form stays open,
    // so the pair is then filled in and submitted from the same screen.
    await form.getByRole('button', { name: '提交' }).click()
    await toast(page, '高血压数据不能为空')
    await form.getByPlaceholder('请输入低压数值').fill('80')
    await form.getByPlaceholder('请输入高压数值').fill('120')
    await phone.shot('pair')
    await form.getByRole('button', { name: '提交' }).click()
    await toast(page, '设置成功')
    await arrive(page, CONFIG)
    expect(await store.calibrations.calibrationOf(j.deps.db, id)).toMatchObject({
      high: 120,
      low: 80,
    })
    await phone.close()
  })
  it('adds an exercise plan of 6000 steps and returns', async () => {
    const phone = await phoneAt('settings-plan', PLAN)
    const { page } = phone
    const form = screen(page, PLAN)
    await form.getByText('运动历程').click()
    // exact matters because a plain match takes substrings: 6000 would also match an item such as
    // 16000, and a click on two matches throws.
    await page.locator('.van-picker-column__item').getByText('6000', { exact: true }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(form.getByTestId('steps').textContent()).resolves.toBe('6000步')
    await phone.shot('plan')
    await form.getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功')
    await arrive(page, HOME)
    const user = (await store.users.byMobile(j.deps.db, j.deps.config.demoMobile))!
    // The plan's address carries no watch id, so the goal is checked on every watch bound to the
    // demo user.
    const goals = (await store.bindings.watchesOf(j.deps.db, user.id)).map((w) => w.step_goal)
    // every returns true for an empty array, so without this check a user with no watches would
    // pass.
    expect(goals.length).toBeGreaterThan(0)
    expect(goals.every((g) => g === 6000)).toBe(true)
    await phone.close()
  })
})
