// The screens with maps and charts at a phone's proportions, upright and turned on its side: home, a
// measurement screen, the fence and the trajectory, each shot checked by the accessibility pass.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { arrive, screen, waitForRoute } from './harness'
import { useJourney } from './journey'

const HOME = 'pages/home/home'
const DAD = { imei: '865123047710011' }
/** the widest a screen's column gets */
const COLUMN = 480

const j = useJourney({
  reported: { [DAD.imei]: { steps: 5000, heartRate: 76, address: '浙江省杭州市西湖区北山街道' } },
})

/** Nothing shows outside the column sideways (what a clipping box hides does not count), and no page scroll. */
async function expectInColumn(page: Page, width: number) {
  const out = await page.evaluate((column) => {
    const left = (innerWidth - Math.min(innerWidth, column)) / 2
    const right = left + Math.min(innerWidth, column)
    /** the part of an element that shows: its box cut by every ancestor that clips */
    function shown(el: Element) {
      const r = el.getBoundingClientRect()
      let [l, rr] = [r.left, r.right]
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (getComputedStyle(a).overflowX === 'visible') continue
        const b = a.getBoundingClientRect()
        l = Math.max(l, b.left)
        rr = Math.min(rr, b.right)
      }
      return { l, r: rr, w: r.width }
    }
    const wide = [...document.querySelectorAll('.kv-screen:not([style*="none"]) *')]
      .filter((el) => {
        const v = shown(el)
        return v.w > 0 && v.r > v.l && (v.l < left - 1 || v.r > right + 1)
      })
      .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`)
    return { scrolls: document.documentElement.scrollWidth > innerWidth, wide: wide.slice(0, 5) }
  }, COLUMN)
  expect(out, `at ${width} px`).toEqual({ scrolls: false, wide: [] })
}

/** No line of text in the screen wraps onto a third line. */
async function expectNoThreeLines(page: Page) {
  const tall = await page.evaluate(() =>
    [
      // labels, values and notes; running text (the tips) wraps as it must
      ...document.querySelectorAll<HTMLElement>(
        '.kv-screen:not([style*="none"]) :is(p, span):not([data-part=tips] *)',
      ),
    ]
      .filter((el) => {
        if (!el.textContent?.trim() || el.children.length) return false
        const lh =
          parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.4
        return el.getBoundingClientRect().height > lh * 2.5
      })
      .map((el) => el.textContent!.trim().slice(0, 20)),
  )
  expect(tall).toEqual([])
}

describe.each([
  ['upright', { width: 375, height: 812 }],
  ['on its side', { width: 812, height: 375 }],
])('a phone %s', (name, viewport) => {
  it('shows home, a measurement screen, the fence and the trajectory at a phone’s proportions', async () => {
    const phone = await j.phone(`proportions-${name.replace(/\s/g, '-')}`, {
      viewport,
      at: HOME,
      wait: 'shown',
    })
    const page = phone.page
    const home = screen(page, HOME)
    await home.locator('[data-part=heartRate] b', { hasText: /^\d+$/ }).waitFor()
    await page.waitForTimeout(1200)
    await expectInColumn(page, viewport.width)
    await expectNoThreeLines(page)
    await phone.shot('home')

    await home.locator('[data-part=heartRate]').click()
    await arrive(page, 'pages/home/heartRate')
    const hr = screen(page, 'pages/home/heartRate')
    await hr.locator('[data-part=chart][data-drawn=yes]').waitFor()
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await page.waitForTimeout(600)
    await expectInColumn(page, viewport.width)
    await expectNoThreeLines(page)
    await phone.shot('heart-rate')
    await page.goBack()
    await waitForRoute(page, HOME)

    await page.evaluate(() =>
      (
        globalThis as unknown as { __kelvora: { nav: { open(r: string, q?: object): void } } }
      ).__kelvora.nav.open('pages/my/electricFence'),
    )
    await arrive(page, 'pages/my/electricFence')
    const fence = screen(page, 'pages/my/electricFence')
    await fence.getByTestId('remarks').filter({ hasText: /\S/ }).waitFor()
    await fence.locator('.kv-map[data-center]').waitFor()
    await page.waitForTimeout(600)
    await expectInColumn(page, viewport.width)
    await expectNoThreeLines(page)
    await phone.shot('fence')
    await page.goBack()
    await waitForRoute(page, HOME)

    await page.evaluate(() =>
      (
        globalThis as unknown as { __kelvora: { nav: { open(r: string, q?: object): void } } }
      ).__kelvora.nav.open('pages/home/trajectory', { machineId: '1' }),
    )
    await arrive(page, 'pages/home/trajectory')
    const track = screen(page, 'pages/home/trajectory')
    await track.locator('.kv-map[data-center]').waitFor()
    await page.waitForTimeout(600)
    await expectInColumn(page, viewport.width)
    await expectNoThreeLines(page)
    await phone.shot('trajectory')
    await track.locator('.kv-track-day').click()
    await page.locator('.van-calendar').waitFor()
    await page.waitForTimeout(500)
    // the sheet leaves the month's title and the day bar in sight
    const bar = await track.locator('.kv-track-bar').boundingBox()
    const sheet = await page.getByRole('dialog', { name: '选择日期' }).boundingBox()
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(sheet!.y + 1)
    await phone.close()
  })
})
