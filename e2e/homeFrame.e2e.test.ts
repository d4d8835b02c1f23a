// The dashboard index.html paints from its early answers before any module has run, beside the app's
// own dashboard that takes over from it: the same markup in the same places, and nothing on screen moves.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screen } from './harness'
import { useJourney } from './journey'

const HOME = 'pages/home/home'
const DAD = { imei: '865123047710011', remarks: '爸爸的手表' }
const MUM = { imei: '865123047710029', remarks: '妈妈的手表' }

const j = useJourney({
  reported: {
    [DAD.imei]: { steps: 5000, heartRate: 76, address: '浙江省杭州市西湖区北山街道' },
    [MUM.imei]: { steps: 3000, heartRate: 81, address: '浙江省杭州市上城区湖滨街道' },
  },
})

/** requests held until let go: the app's modules, the latest data and the weather */
function hold(page: Page, url: RegExp) {
  let go = () => {}
  const gate = new Promise<void>((r) => (go = r))
  void page.route(url, async (route) => {
    await gate
    await route.continue().catch(() => {})
  })
  return go
}

/**
 * A screen's markup as what it draws: elements with their attributes, classes as a set, styles and
 * addresses as the browser reads them, and text; no comments, no empty style. The carousel apart (the
 * kit's own once the app runs: where its cards lie is compared on its own), and the hidden alarm prompt
 * the app builds once idle.
 */
const markup = (page: Page, selector: string) =>
  page.locator(selector).evaluate((root) => {
    const out: string[] = []
    const walk = (n: Node) => {
      if (n.nodeType === Node.TEXT_NODE)
        return void (n.textContent && out.push(JSON.stringify(n.textContent)))
      if (!(n instanceof HTMLElement || n instanceof SVGElement)) return
      if (n.classList.contains('carousel') || n.dataset.part === 'alarm-mask') return
      const value = (name: string, v: string) => {
        if (name === 'class') return [...n.classList].sort().join('.')
        if (name === 'style') return n.style.cssText
        if (name === 'src') return (n as HTMLImageElement).src
        return v
      }
      const attrs = [...n.attributes]
        .filter((a) => a.name !== 'data-screen-id')
        .map((a) => `${a.name}=${value(a.name, a.value)}`)
        .filter((a) => a !== 'style=')
        .sort()
      out.push(`<${n.tagName.toLowerCase()} ${attrs.join(' ')}>`)
      n.childNodes.forEach(walk)
      out.push(`</${n.tagName.toLowerCase()}>`)
    }
    walk(root)
    return out.join('')
  })

const cards = (page: Page, selector: string) =>
  page.locator(`${selector} [data-part=card]`).evaluateAll((all) =>
    all.map((c) => {
      const r = c.getBoundingClientRect()
      return { text: c.textContent, x: Math.round(r.x), y: Math.round(r.y), w: Math.round(r.width) }
    }),
  )

describe('the dashboard painted before the app runs', () => {
  it('is the markup the app renders for the same answers, and the app takes over without a change on screen', async () => {
    let modules = () => {}
    let latest = () => {}
    let weather = () => {}
    const phone = await j.phone('home-frame', {
      at: HOME,
      wait: 'none',
      before(page) {
        modules = hold(page, /\/assets\/[^/]+\.js$/)
        latest = hold(page, /selectNewDataByMachine$/)
        weather = hold(page, /\/v7\/weather\//)
      },
    })
    const page = phone.page
    const FRAME = `#kv-frame [data-route="${HOME}"]`
    await page.locator(`${FRAME} [data-part=card]`).nth(1).waitFor()
    // its pictures load once it is on screen
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('#kv-frame img')].every(
        (i) => i.complete && i.naturalWidth,
      ),
    )
    const painted = { markup: await markup(page, FRAME), cards: await cards(page, FRAME) }
    expect(painted.cards.map((c) => c.text)).toEqual([
      expect.stringContaining(DAD.remarks),
      expect.stringContaining(MUM.remarks),
    ])
    const before = await page.screenshot()

    modules()
    const app = screen(page, HOME)
    await app.locator('[data-part=card]').nth(1).waitFor()
    await page.locator('#kv-frame').waitFor({ state: 'detached' })
    const mine = await markup(page, `#app [data-route="${HOME}"]`)
    expect(mine).toBe(painted.markup)
    expect(await cards(page, `#app [data-route="${HOME}"]`)).toEqual(painted.cards)
    expect((await page.screenshot()).equals(before)).toBe(true)

    // then the latest data wins over what the list carried, as always
    latest()
    weather()
    await app.locator('[data-part=steps]').getByText('5000').waitFor()
    await phone.shot('taken-over')
    await phone.close()
  })
})
