// A carer's visit against a backend on PostgreSQL: sign-in on the login screen, the dashboard, a contact
// for a watch's phone book and a new avatar, each found in the database afterwards.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_WATCHES, store } from '../server/src/testing'
import { arrive, machineIdOf, screen, storedToken } from './harness'
import { useJourney } from './journey'
import { usePostgres } from './postgres'

const LOGIN = 'pages/login/index'
const HOME = 'pages/home/home'
const BOOK = 'pages/my/deviceAddressBook/deviceAddressBook'
const ADD_BOOK = 'pages/my/addBook/addBook'
const PERSONAL = 'pages/my/personal'
const [DAD, MUM] = DEMO_WATCHES

const database = usePostgres()
/**
 * The database is passed as a function because its address is unknown while the file loads;
 * calling it before the beforeAll of usePostgres has run throws.
 */
const j = useJourney({ database })

describe('on PostgreSQL', () => {
  it('signs in, shows the dashboard, keeps a contact and an avatar', async () => {
    // Without this check the whole visit could pass on another database and say nothing about
    // PostgreSQL.
    expect(j.deps.db.dialect).toBe('postgres')
    const phone = await j.phone('postgres-visit', { token: null, route: LOGIN })
    const { page } = phone
    const login = screen(page, LOGIN)
    await login.getByText('手机号密码登录').click()
    await login.getByPlaceholder('请输入手机号').fill('13800138000')
    await login.getByPlaceholder('密码').fill('kelvora123')
    await login.getByText('登录', { exact: true }).click()
    await arrive(page, HOME)
    // the session this sign-in made, for the next screens opened by their address
    const token = JSON.parse((await storedToken(page))!) as string

    const home = screen(page, HOME)
    await expect.poll(() => home.locator('[data-part=card]').count()).toBe(2)
    await home.getByText(DAD!.remarks).waitFor()
    await phone.shot('dashboard')
    // Closing this phone does not sign out, so the token read above still opens the next two
    // phones in the same session.
    await phone.close()

    // The address book route takes the watch's database id beside its IMEI, and the same id is
    // used later to read the contacts back.
    const mum = await machineIdOf(j.deps, MUM!.imei)
    const book = await j.phone('postgres-book', { token, route: `${BOOK}?id=${mum}&imeiNumber=${MUM!.imei}` })
    await contact(book.page, mum)
    await book.close()

    const me = await j.phone('postgres-avatar', { token, route: PERSONAL })
    await avatar(me.page)
    await me.shot('avatar-saved')
    await me.close()
  })
})

/**
 * Adds one contact through the form, then checks it twice: in the list on the screen and in the
 * stored phone book.
 */
async function contact(page: Page, mum: number) {
  await screen(page, BOOK).getByTestId('nav-right').click()
  await arrive(page, ADD_BOOK)
  const form = screen(page, ADD_BOOK)
  await form.getByPlaceholder('请输入姓名').fill('王芳')
  await form.getByPlaceholder('请输入手机号').fill('13877778888')
  await form.getByRole('button', { name: '保存' }).click()
  await page.locator('.van-toast').getByText('设置成功').waitFor()
  await arrive(page, BOOK)
  await screen(page, BOOK).getByText('王芳').waitFor()
  // The comparison is with the whole list, so the watch must start with an empty phone book, and a
  // contact saved twice would fail here.
  expect((await store.phoneBook.list(j.deps.db, mum)).map((c) => c.mobile)).toEqual(['13877778888'])
}

async function avatar(page: Page) {
  const personal = screen(page, PERSONAL)
  // A flat square of 64 by 64 pixels makes a very small PNG, so its bytes can cross from the page
  // as a plain array of numbers, which Buffer.from turns back into a file.
  const picture = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 64
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#3a7'
    ctx.fillRect(0, 0, 64, 64)
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'))
    return [...new Uint8Array(await blob.arrayBuffer())]
  })
  // Listening starts before the click so that the chooser's event cannot slip by.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    personal.getByTestId('avatar-row').getByText('头像', { exact: true }).click(),
  ])
  await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(picture) })
  const avatar = personal.getByTestId('avatar')
  // Either extension will do, so the check does not depend on whether the page re-encodes the PNG
  // before uploading.
  await expect
    .poll(() => avatar.getAttribute('src'), { timeout: 20000 })
    .toMatch(new RegExp(`^${j.stack.url}/uploads/[0-9a-f]{32}\\.(png|jpg)$`))
  const uploaded = (await avatar.getAttribute('src'))!
  await personal.getByText('保存', { exact: true }).click()
  await page.getByText('保存成功').waitFor()
  // the picture is a row of the database, not a file of this backend's folder
  const name = uploaded.split('/').pop()!
  // The last part of the address is the stored name: /uploads/ab12.png would give ab12.png.
  // Exactly one row is expected, so no other picture may be in the database.
  expect((await store.pictures.all(j.deps.db)).map((p) => p.name)).toEqual([name])
  const served = await fetch(uploaded)
  expect(served.status).toBe(200)
  expect(served.headers.get('content-type')).toMatch(/^image\//)
  // The user's row holds the full address rather than the bare name, and no other account may have
  // an avatar for this list to match.
  expect(await store.users.avatars(j.deps.db)).toEqual([uploaded])
}
