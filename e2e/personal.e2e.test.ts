// The personal-center journeys: a new avatar and nickname, a new password, a new phone number.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SMS_TEMPLATES } from '@wire'
import { createUser } from '../server/src/testing'
import { arrive, screen, storedToken, tokenFor, waitForCode, waitForRoute, type Phone } from './harness'
import { useJourney } from './journey'

const LOGIN = 'pages/login/index'
const MY = 'pages/my/index'
const SETTING = 'pages/my/setting'

/**
 * All three tests share this one stack, so each creates an account under a mobile number of its
 * own and leaves the others' accounts alone.
 */
const j = useJourney()

/** A fresh account, signed in on a new phone at the settings screen. */
async function atSettings(mobile: string, password: string, journey: string): Promise<Phone> {
  // The account has to exist before tokenFor can sign in with its password. The nickname given
  // here is the one the greeting below waits for.
  await createUser(j.deps, mobile, password, '李叔叔')
  const token = await tokenFor(j.stack, mobile, password)
  // Opening the phone waits for nothing, so the greeting that follows is what tells that the
  // account's data has reached the screen before the settings button is tapped.
  const phone = await j.phone(journey, { platform: 'ios', token, route: MY, wait: 'none' })
  await screen(phone.page, MY).getByText('Hi！李叔叔').waitFor()
  await screen(phone.page, MY).getByLabel('设置').click()
  await arrive(phone.page, SETTING)
  return phone
}

/** Signs in on the login screen; the new session's token belongs to the account of that number. */
async function signInWithPassword(phone: Phone, mobile: string, password: string) {
  const login = screen(phone.page, LOGIN)
  await login.getByText('手机号密码登录').click()
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('密码').fill(password)
  // The match is exact because 手机号密码登录 contains the same two characters, and Playwright refuses a
  // click whose locator finds more than one element.
  await login.getByText('登录', { exact: true }).click()
  // an account without a watch goes on from home to adding one
  await phone.page.waitForURL((url) => url.hash.startsWith('#/pages/my/addDevice'))
  // The token is stored as JSON, so the raw text still has its quotes; parsing strips them before
  // the token goes into the form body.
  const token = JSON.parse((await storedToken(phone.page))!) as string
  const r = await fetch(`${j.stack.url}/app/exploit/personalCenter/personalCenter`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token }),
  })
  // The backend itself says whose session this is. After the number change this proves that the
  // new number leads to an account, not merely that the login screen let somebody through.
  expect(await r.json()).toMatchObject({ code: 200, data: { mobile } })
}

/** A picture of noise, too large to upload as it is: only the compression in the page lets it through. */
function noisePicture(page: Page, side: number): Promise<Buffer> {
  // The bytes leave the page as base64 text, because evaluate hands back serialised values, and
  // become a Buffer again on the Node side.
  return page
    .evaluate(async (n) => {
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = n
      const ctx = canvas.getContext('2d')!
      const img = ctx.createImageData(n, n)
      // Pixels are four bytes each: indexes 0, 1 and 2 get random values from 0 to 255, while
      // index 3, the alpha, is fixed at 255 to keep the picture opaque. Random neighbours give
      // JPEG hardly anything to compress.
      for (let i = 0; i < img.data.length; i++) img.data[i] = i % 4 === 3 ? 255 : (Math.random() * 256) | 0
      ctx.putImageData(img, 0, 0)
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 1))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      // The bytes are turned into characters 32768 at a time, since spreading megabytes into one
      // call would exceed the engine's limit on arguments. A picture of 5 MiB takes 160 rounds.
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(text)
    }, side)
    .then((b64) => Buffer.from(b64, 'base64'))
}

describe('personal center journeys', () => {
  it('uploads a large picture, saves it with a nickname and shows both on the my page', async () => {
    const phone = await atSettings('13611112222', 'avatar-2026', 'personal-avatar')
    const { page } = phone
    await screen(page, SETTING).getByText('个人信息').click()
    await arrive(page, 'pages/my/personal')
    const form = screen(page, 'pages/my/personal')
    await expect(form.getByTestId('mobile').textContent()).resolves.toBe('13611112222')
    await expect(form.locator('input[name="nickName"]').inputValue()).resolves.toBe('李叔叔')
    const picture = await noisePicture(page, 1600)
    // Guards the premise of the test: 1600 by 1600 noise must come out above 5242880 bytes, or the
    // upload would succeed without showing anything about compression.
    expect(picture.length).toBeGreaterThan(5 * 1024 * 1024)
    // The wait for the chooser is set up before the click, as an event fired between the two would
    // otherwise be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      // the row's label opens the chooser as well as the picture does
      form.getByTestId('avatar-row').getByText('头像', { exact: true }).click(),
    ])
    expect(chooser.isMultiple()).toBe(false)
    await chooser.setFiles({ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: picture })
    const avatar = form.getByTestId('avatar')
    // The address changes only once compression and upload are done, hence the polling. The
    // pattern asks for a stored file on this backend, so a local preview with a blob or data
    // address would not satisfy it.
    await expect
      .poll(() => avatar.getAttribute('src'), { timeout: 20000 })
      .toMatch(new RegExp(`^${j.stack.url}/uploads/[0-9a-f]{32}\\.jpg$`))
    // Kept so that the my page can be held to this very address after saving, and the file fetched
    // from it.
    const uploaded = (await avatar.getAttribute('src'))!
    await form.locator('input[name="nickName"]').fill('李大爷')
    await form.locator('input[name="height"]').fill('172')
    await form.getByTestId('sex').click()
    await page.locator('.van-picker-column__item', { hasText: '保密' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(form.getByTestId('sex').textContent()).resolves.toContain('保密')
    await phone.shot('personal-filled')
    await form.getByText('保存', { exact: true }).click()
    await page.getByText('保存成功').waitFor()
    await arrive(page, SETTING)
    await page.goBack()
    await arrive(page, MY)
    const my = screen(page, MY)
    await my.getByText('Hi！李大爷').waitFor()
    await expect.poll(() => my.getByTestId('avatar').getAttribute('src')).toBe(uploaded)
    // the picture itself arrived, and came back as a picture
    expect(
      await my.getByTestId('avatar').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth),
    ).toBeGreaterThan(0)
    const served = await fetch(uploaded)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    // Fewer bytes come back than were chosen, which shows that a compressed picture was stored.
    expect((await served.arrayBuffer()).byteLength).toBeLessThan(picture.length)
    await phone.shot('my-with-avatar')
    await phone.close()
  })

  it('changes the password and signs in with the new one', async () => {
    const phone = await atSettings('13611113333', 'old-pass-1', 'personal-password')
    const { page } = phone
    await screen(page, SETTING).getByText('修改密码').click()
    await arrive(page, 'pages/my/changePassword')
    const form = screen(page, 'pages/my/changePassword')
    // The first attempt has a wrong old password and two matching new ones, so the old password is
    // the only thing to refuse. Afterwards only that field is filled again, which relies on the
    // form keeping the other two.
    await form.getByPlaceholder('请输入旧密码').fill('wrong-pass')
    await form.getByPlaceholder('请输入新密码').fill('new-pass-2')
    await form.getByPlaceholder('请输入确认新密码').fill('new-pass-2')
    await form.getByText('确定', { exact: true }).click()
    await page.getByText('旧密码错误').waitFor()
    await form.getByPlaceholder('请输入旧密码').fill('old-pass-1')
    await phone.shot('password-filled')
    await form.getByText('确定', { exact: true }).click()
    await page.getByText('保存成功').waitFor()
    await arrive(page, SETTING)
    // Signing out ends the session from the token, so the next sign-in really depends on the
    // changed password.
    await screen(page, SETTING).getByText('退出登录').click()
    await page.locator('.van-dialog__confirm').click()
    await waitForRoute(page, LOGIN)
    await signInWithPassword(phone, '13611113333', 'new-pass-2')
    await phone.close()
  })

  it('changes the phone number with a code, ends the session and signs in with the new number', async () => {
    const phone = await atSettings('13611114444', 'number-pass', 'personal-phone')
    const { page } = phone
    const NEW = '13755556666'
    await screen(page, SETTING).getByText('修改手机号').click()
    await arrive(page, 'pages/my/changePhone')
    const form = screen(page, 'pages/my/changePhone')
    await expect(form.getByTestId('old-mobile').textContent()).resolves.toBe('13611114444')
    await form.getByPlaceholder('请输入新手机号').fill(NEW)
    await form.getByText('获取验证码').click()
    await page.getByText('验证码发送成功').waitFor()
    // The countdown may already have ticked once when the text is looked at, so both 60s and 59s
    // count as started.
    await form.getByText(/^\s*(60|59)s\s*$/).waitFor()
    // The code is looked up under the new number and the template for changing numbers, so a code
    // sent to the old number would not be found.
    const code = await waitForCode(j.stack, NEW, SMS_TEMPLATES.changeMobile)
    await form.getByPlaceholder('请输入验证码').fill(code)
    await phone.shot('phone-filled')
    await form.getByText('确定', { exact: true }).click()
    await page.getByText('操作成功').waitFor()
    await arrive(page, LOGIN)
    // Reaching the login screen is not enough: the stored token must be gone too. The password
    // stays the same, so the sign-in below differs only in the number.
    expect(await storedToken(page)).toBeNull()
    await phone.shot('login-after-change')
    await signInWithPassword(phone, NEW, 'number-pass')
    await phone.close()
  })
})
