// Binding, renaming and unbinding watches, and a watch's configuration, against the reference backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { arrive, chromiumPath, machineIdOf, openPhone, screen, signedIn, type Stack } from './harness'
import { useJourney } from './journey'
import { codeVideo, fakeCameraArgs } from './fakeCamera'
import { createLiveStarter, STOCK_WATCHES, store, issueToken, until } from '../server/src/testing'

const HOME = 'pages/home/home'
const SCAN = 'pages/my/addDevice02'
const REMARK = 'pages/my/addDevice03'
const LIST = 'pages/my/equipmentList'
/**
 * Two different stock watches, so that the typing test and the scanning test do not try to bind
 * the same one.
 */
const [TYPED, SCANNED] = STOCK_WATCHES

/**
 * Counts up so that each user gets a number of their own: the first is 13700000001, with the
 * counter padded to four digits to keep the length at eleven.
 */
let mobiles = 0
/** A user of our own with no watch yet, signed in by a token straight from the store. */
async function newUser(stack: Stack) {
  const { db } = stack.backend.deps
  // The hash is just a filler: nobody signs in with a password here, as the token is issued for
  // the new id directly.
  const id = await store.users.add(db, {
    mobile: `1370000${String(++mobiles).padStart(4, '0')}`,
    passwordHash: 'x',
    now: Date.now(),
  })
  return issueToken(stack.backend.deps, id)
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

/**
 * The end both ways of binding share: it begins when the remark screen comes up and finishes on
 * the home tab with the new watch's name showing.
 */
async function bindOnRemarkScreen(page: Page, code: string, remark: string) {
  await arrive(page, REMARK)
  // Polled because the code may be filled in after the screen has arrived. It must be the typed or
  // scanned one before the remark is sent.
  await expect.poll(() => screen(page, REMARK).getByTestId('device-code').textContent()).toBe(code)
  await screen(page, REMARK).getByPlaceholder('请输入备注内容').fill(remark)
  await screen(page, REMARK).getByRole('button', { name: '确定' }).click()
  await toast(page, '绑定成功')
  await arrive(page, HOME)
  await screen(page, HOME).getByText(remark).first().waitFor()
}

describe('binding watches', () => {
  const j = useJourney()
  let camera: Browser
  beforeAll(async () => {
    // Chromium takes its fake camera from the launch arguments. So the video of the code has to be
    // made before the browser starts, and the scanning test needs this browser of its own.
    camera = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', ...fakeCameraArgs(await codeVideo(SCANNED.imei))],
    })
  })
  afterAll(async () => {
    await camera?.close()
  })

  it('binds a watch by its typed code, shows it on home, renames it and unbinds it', async () => {
    const phone = await openPhone(j.stack, { journey: 'devices-typed' })
    const { page } = phone
    // The sign-in comes before the first page is opened, so the app already starts as this user.
    await signedIn(phone, await newUser(j.stack))
    await phone.goto()
    // a user without a watch lands on the scan/input screen
    await arrive(page, SCAN)
    await phone.shot('scan-tab')
    const add = screen(page, SCAN)
    await add.getByRole('tab', { name: '输入' }).click()
    // Pressed once with the field still empty: the app must ask for the code and stay on this
    // screen, where the next step types it.
    await add.getByRole('button', { name: '下一步' }).click()
    await toast(page, '请输入设备编码')
    await add.getByPlaceholder('请输入设备ID号').fill(TYPED.imei)
    await phone.shot('typed')
    await add.getByRole('button', { name: '下一步' }).click()
    await bindOnRemarkScreen(page, TYPED.imei, '外婆的手表')
    await phone.shot('home-with-the-watch')

    await page.locator('[data-tab="pages/my/index"]').click()
    await screen(page, 'pages/my/index').getByText('设备列表').click()
    await arrive(page, LIST)
    const list = screen(page, LIST)
    await list.getByText(`ID:${TYPED.imei}`).waitFor()
    await phone.shot('list')
    await list.getByRole('button', { name: '编辑' }).click()
    await arrive(page, REMARK)
    // Binding and editing use the same screen, so the route alone does not tell them apart; the
    // title does.
    await expect
      .poll(() => screen(page, REMARK).locator('.van-nav-bar__title').textContent())
      .toBe('编辑设备')
    await screen(page, REMARK).getByPlaceholder('请输入备注内容').fill('外婆')
    await screen(page, REMARK).getByRole('button', { name: '确定' }).click()
    await toast(page, '修改成功')
    await arrive(page, LIST)
    await expect.poll(() => list.getByTestId('binding').textContent()).toContain('外婆')

    await list.getByRole('button', { name: '解绑' }).click()
    await page.getByText('确定要解绑这台设备吗?').waitFor()
    await page.waitForTimeout(400) // the fade-in, for the picture
    await phone.shot('unbind-confirm')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await toast(page, '解除绑定成功')
    // The user had this one watch, so the list must end up empty.
    await expect.poll(() => list.getByTestId('binding').count()).toBe(0)
    await phone.close()
  })

  it('binds a watch by scanning the QR code shown to the camera', async () => {
    const phone = await openPhone(j.stack, { journey: 'devices-scanned', camera })
    const { page } = phone
    await signedIn(phone, await newUser(j.stack))
    await phone.goto()
    await arrive(page, SCAN)
    await screen(page, SCAN).getByRole('button', { name: '扫描设备码' }).click()
    await page.getByRole('dialog', { name: '扫码' }).waitFor()
    await phone.shot('scanner')
    // No code was typed in this test, so the IMEI checked on the remark screen can have come from
    // the camera's picture alone.
    await bindOnRemarkScreen(page, SCANNED.imei, '爷爷的手表')
    await phone.shot('home-with-the-watch')
    await phone.close()
  })
})

describe('configuring a watch', () => {
  // the watches' clock runs a thousand times faster, so 300 s between reports are 0.3 s here
  const fast = createLiveStarter({
    timers: { set: (fn, ms) => setTimeout(fn, ms / 1000), clear: (h) => clearTimeout(h as NodeJS.Timeout) },
  })
  // The interval is an hour on the watches' clock; divided by a thousand it makes a tick every 3.6
  // s.
  const j = useJourney({ simulator: true, simulatorIntervalMs: 3_600_000, live: fast })

  it('sets the location interval, the simulated watch reports at the new rate, and the fence push switches', async () => {
    const { deps } = j.stack.backend
    const dad = '865123047710011'
    const machineId = await machineIdOf(deps, dad)
    // Counts the stored readings that carry a longitude; reports without a position are left out.
    const positions = async () =>
      (await store.readings.list(deps.db, { machineId })).filter((r) => r.lon !== null).length
    const phone = await j.phone('devices-configuration', { route: 'pages/my/sosDevice' })
    const { page } = phone
    await screen(page, 'pages/my/sosDevice').getByText('爸爸的手表').click()
    const config = screen(page, 'pages/my/deviceConfiguration')
    await arrive(page, 'pages/my/deviceConfiguration')
    // before the change a position comes with some of the hourly reports: 3.6 s apart here
    const early = await positions()
    await page.waitForTimeout(3000)
    // Three seconds are shorter than one 3.6 s tick, so at most one report can fall into the wait,
    // and with it at most one new position.
    expect((await positions()) - early).toBeLessThanOrEqual(1)
    await config.getByText('定位上传间隔').click()
    const popup = page.getByRole('dialog', { name: '定位上传间隔' })
    await popup.waitFor()
    await page.waitForTimeout(400) // the fade-in, for the picture
    await phone.shot('popup')
    // One second below the limit is refused and the popup stays open with its field; 300 itself,
    // typed next, is accepted.
    await popup.getByLabel('间隔时间').fill('299')
    await popup.getByRole('button', { name: '确定' }).click()
    await toast(page, '间隔时间必须大于300秒')
    await popup.getByLabel('间隔时间').fill('300')
    await phone.shot('interval')
    await popup.getByRole('button', { name: '确定' }).click()
    await toast(page, '修改成功')

    // one position every 0.3 s; at the old rate six would take three ticks of 3.6 s and more
    const before = await positions()
    await until(async () => (await positions()) - before >= 6, 'six positions at the new rate', 10_000)
    // The simulator keeps its period in the watches' own time: 300 s are 300,000 ms here, although
    // the shortened timer fires after 300 ms.
    expect(j.live().simulator.periodOf(dad, 'location')).toBe(300_000)

    // the fence push: a cancel puts the switch back, a confirm switches it on the server too
    const fence = config.getByRole('switch')
    await expect.poll(() => fence.getAttribute('aria-checked')).toBe('false')
    await fence.click()
    // Found by its text and looked up anew at each use, so the same locator serves the cancelled
    // and the confirmed opening.
    const dialog = page.locator('.van-dialog', { hasText: '是否开启电子围栏推送' })
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => fence.getAttribute('aria-checked')).toBe('false')
    await fence.click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await toast(page, '操作成功')
    await expect.poll(() => fence.getAttribute('aria-checked')).toBe('true')
    // The switch alone could be a change on the screen only, so the store is asked as well; there,
    // on is stored as 2. Without a settings row the `?.` gives undefined and the check fails.
    expect((await store.watchSettings.of(deps.db, machineId))?.fenceOpen).toBe(2)
    await phone.close()
  })
})
