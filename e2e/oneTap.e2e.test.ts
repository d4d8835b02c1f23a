// One tap, one record: a double tap on each button that creates something sends one request, and the
// store holds one record of it.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_WATCHES, store } from '../server/src/testing'
import { arrive, machineIdOf, screen, pageIdle, waitForCode } from './harness'
import { useJourney } from './journey'

const [DAD, MUM] = DEMO_WATCHES.map((w) => w.imei)
const NEW_MOBILE = '13766660001'

const j = useJourney({ simulator: false })
let dadId: number
let mumId: number
beforeAll(async () => {
  dadId = await machineIdOf(j.deps, DAD)
  mumId = await machineIdOf(j.deps, MUM)
})

interface Row {
  /**
   * A function because the table is built when the module loads, while dadId and mumId are filled
   * only in beforeAll; a plain string would carry 'undefined' as the id.
   */
  route: () => string
  signedIn: boolean
  /** fills the form as a user would; gives the button that creates */
  ready(page: Page, form: Locator): Promise<Locator>
  endpoint: string
  success: string
  /** the records the store holds of what was created */
  stored(): Promise<unknown[]>
}

/**
 * Builds the ready step for the two forms that differ only in the name, the number and the label
 * of the button. It fills the fields and hands the button back unpressed, since the test does the
 * double tap itself.
 */
const contact = (name: string, mobile: string, save: string) => async (_: Page, form: Locator) => {
  await form.getByPlaceholder('请输入姓名').fill(name)
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  return form.getByRole('button', { name: save })
}

/**
 * Each row must end with stored() at length 1, so what it reads may hold no other record
 * beforehand. The rows share one store, and each therefore looks at records that the others do not
 * create.
 */
const ROWS: [string, Row][] = [
  [
    'an SOS number',
    {
      route: () => `pages/my/addSosConfiguration?id=${dadId}&imeiNumber=${DAD}&sortNumber=1`,
      signedIn: true,
      ready: contact('女儿', '13912340001', '确定'),
      endpoint: '/setCommand/setSOS',
      success: '设置成功',
      stored: () => store.sos.list(j.deps.db, dadId),
    },
  ],
  [
    'a phone-book contact',
    {
      route: () => `pages/my/addBook/addBook?id=${dadId}&imeiNumber=${DAD}`,
      signedIn: true,
      ready: contact('王芳', '13912340002', '保存'),
      endpoint: '/setCommand/setPhoneBook',
      success: '设置成功',
      stored: () => store.phoneBook.list(j.deps.db, dadId),
    },
  ],
  [
    'an alarm clock',
    {
      route: () => `pages/my/allClock/allClock?machineId=${mumId}&imeiNumber=${MUM}`,
      signedIn: true,
      ready: async (page) => screen(page, 'pages/my/allClock/allClock').getByTestId('nav-right'),
      endpoint: '/alarmClock/addAlarmClock',
      success: '添加成功',
      stored: () => store.clocks.list(j.deps.db, mumId),
    },
  ],
  [
    'an exercise plan',
    {
      route: () => 'pages/my/addExercisePlan',
      signedIn: true,
      ready: async (_, form) => form.getByRole('button', { name: '保存' }),
      endpoint: '/personalCenter/setSport',
      success: '保存成功',
      // the plan is one goal, set on every watch of the account
      stored: async () => {
        const user = (await store.users.byMobile(j.deps.db, j.deps.config.demoMobile))!
        // The goals are reduced to the distinct ones, so that one plan counts as one record: two
        // watches both at 8000 give [8000], length 1, while 8000 and 6000 would give 2.
        const goals = (await store.bindings.watchesOf(j.deps.db, user.id)).map((w) => w.step_goal)
        expect(goals.length).toBeGreaterThan(0)
        return [...new Set(goals)]
      },
    },
  ],
  [
    'an account',
    {
      route: () => 'pages/login/registered',
      signedIn: false,
      ready: async (page, form) => {
        await form.getByPlaceholder('手机号').fill(NEW_MOBILE)
        await form.getByTestId('code-button').click()
        await page.getByText('验证码已发送').waitFor()
        await form
          .getByPlaceholder('请输入验证码')
          .fill(await waitForCode(j.stack, NEW_MOBILE, 'SMS_215685022'))
        await form.getByPlaceholder('请输入密码').fill('family-2026')
        await form.getByPlaceholder('再次输入密码').fill('family-2026')
        return form.getByText('注册', { exact: true }).last()
      },
      endpoint: '/loginSeries/registered',
      success: '注册成功',
      // filter(Boolean) drops a lookup that found nobody, so a missing account counts as 0 records
      // instead of as a list with one empty entry.
      stored: async () => [await store.users.byMobile(j.deps.db, NEW_MOBILE)].filter(Boolean),
    },
  ],
]

describe('a double tap on a create button', () => {
  it.each(ROWS)('creating %s sends one request and stores one record', async (name, row) => {
    // undefined leaves the phone on its default sign-in, while null asks for none, as the
    // registration row needs.
    const phone = await j.phone(`one-tap-${name}`, {
      route: row.route(),
      token: row.signedIn ? undefined : null,
    })
    const { page } = phone
    const route = row.route().split('?')[0]
    const button = await row.ready(page, screen(page, route))
    const sent: string[] = []
    // Attached after the form is ready and before the tap, so that both clicks of the double tap
    // are covered. void drops the value the expression returns.
    page.on('request', (r) => void (r.url().endsWith(row.endpoint) && sent.push(r.url())))
    // The wait is set up before the tap and awaited after it; a quick answer could otherwise
    // arrive with nobody listening.
    const answered = page.waitForResponse((r) => r.url().endsWith(row.endpoint))

    await button.dblclick()
    await (await answered).finished()
    await page.locator('.van-toast').getByText(row.success).waitFor()
    // a tap that gets past the toast while the screen is on its way out creates nothing either
    if (await button.isVisible()) await button.dispatchEvent('click')
    // A stray second request may leave late, so the counts are taken only once the page has gone
    // quiet.
    await pageIdle(page)
    expect(sent).toHaveLength(1)
    expect(await row.stored()).toHaveLength(1)
    await phone.close()
  })
})

it('binding pressed twice runs two check-and-bind sequences; the refusal never replaces 绑定成功', async () => {
  const STOCK = '865123047720016'
  const route = 'pages/my/addDevice03'
  const phone = await j.phone('one-tap-binding', {
    route: `${route}?code=${STOCK}`,
    // every text a toast shows, in order, however briefly
    before: (page) =>
      page.addInitScript(() => {
        const seen: string[] = []
        Object.assign(window, { toastsSeen: seen })
        // Nodes added or removed make it look through the toasts again, and characterData also
        // catches a text replaced in place. A text equal to the last one noted is skipped, so a
        // toast found in ten passes running is listed once.
        new MutationObserver(() => {
          for (const el of document.querySelectorAll('.van-toast__text')) {
            const text = el.textContent ?? ''
            if (text && seen[seen.length - 1] !== text) seen.push(text)
          }
        }).observe(document, { subtree: true, childList: true, characterData: true })
      }),
  })
  const { page } = phone
  const answers: Promise<{ code: number }>[] = []
  page.on('response', (r) => {
    if (/personalCenter\/(findWatchByWatchNumber|bindMachine)$/.test(r.url()))
      answers.push(r.json() as Promise<{ code: number }>)
  })
  await screen(page, route).getByRole('button', { name: '确定' }).dblclick()
  await arrive(page, 'pages/home/home')
  const codes = (await Promise.all(answers)).map((a) => a.code)
  // two checks, one bind that took, and a refusal of the other sequence
  expect(codes.filter((c) => c === 200).length).toBeGreaterThanOrEqual(2)
  expect(codes).toContain(400)
  expect(await page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen)).toEqual([
    '绑定成功',
  ])
  const user = (await store.users.byMobile(j.deps.db, j.deps.config.demoMobile))!
  // The account can hold other watches too, so the count is limited to this imei; a watch bound
  // twice to it would show as 2.
  const bound = (await store.bindings.watchesOf(j.deps.db, user.id)).filter((w) => w.imei === STOCK)
  expect(bound).toHaveLength(1)
  await phone.close()
})
