// Accessibility for the journeys: axe-core over what the page shows now, failing on serious or critical findings.
import { AxeBuilder } from '@axe-core/playwright'
import type { Result } from 'axe-core'
import type { Locator, Page } from 'playwright-core'

/**
 * Left out of the contrast rule: the title bars and the tab bar draw the colours their route and tab tables
 * fix; a toast fades in and out (the channel's "connecting" one every second while offline), and shown, its
 * white on 70 % black reads on any page; a calendar's days out of range are inactive controls, which the
 * contrast rule leaves out.
 */
const CONTRAST_EXEMPT = ['.kv-nav', '.kv-tabbar', '.van-toast', '.van-calendar__day--disabled']
const FAILING = new Set(['serious', 'critical'])

export interface AccessibleOptions {
  /** selectors left out of every rule, with the reason at the call site */
  exclude?: string[]
}

function describe(v: Result) {
  const where = v.nodes
    .slice(0, 5)
    .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join('; ') ?? ''}`)
  return [`  ${v.id} (${v.impact}): ${v.help}`, ...where].join('\n')
}

/** colours mid-fade are neither the old nor the new ones: let transitions end (spinners never do) */
const settled = (page: Page) =>
  page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 5000 },
  )

async function findings(page: Page, exclude: string[]) {
  const builder = (rules: (b: AxeBuilder) => AxeBuilder, leaveOut: string[]) =>
    leaveOut.reduce((b, s) => b.exclude(s), rules(new AxeBuilder({ page })))
  await settled(page)
  // one run at a time: axe refuses to start while another runs in the page
  const all = await builder((b) => b.disableRules(['color-contrast']), exclude).analyze()
  const contrast = await builder(
    (b) => b.withRules(['color-contrast']),
    [...exclude, ...CONTRAST_EXEMPT],
  ).analyze()
  return [...all.violations, ...contrast.violations]
    .filter((v) => FAILING.has(v.impact ?? ''))
    .map((v) => ({ key: `${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(',')}`, text: describe(v) }))
}

/** What a touch can land on; inline links in running text are left out, as WCAG leaves them. */
const CONTROLS =
  'button, [role=button], [role=switch], [role=tab], [role=checkbox], [role=radio], .van-switch'
export const THUMB_PX = 44

/**
 * Controls on the screen whose touch area is under 44 × 44 px. A control drawn smaller may take its
 * touches through a positioned ::after around it (the app's `kv-hit`), which counts.
 */
export function smallControls(page: Page, exclude: string[] = []) {
  return page.evaluate(
    ([selector, leaveOut, min]) => {
      const out: string[] = []
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        if (leaveOut.some((s) => el.closest(s))) continue
        const r = el.getBoundingClientRect()
        if (!r.width || !r.height || getComputedStyle(el).visibility === 'hidden') continue
        // off the screen (a screen below the top one, a list scrolled away)
        if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue
        const after = getComputedStyle(el, '::after')
        const around = after.content !== 'none' && after.position === 'absolute'
        const w = Math.max(r.width, around ? parseFloat(after.width) || 0 : 0)
        const h = Math.max(r.height, around ? parseFloat(after.height) || 0 : 0)
        if (w + 0.5 < min || h + 0.5 < min) {
          const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)
          out.push(
            `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}" ${Math.round(w)}×${Math.round(h)}`,
          )
        }
      }
      return out
    },
    [CONTROLS, exclude, THUMB_PX] as const,
  )
}

/** Call after each screen a journey shows: `await expectAccessible(page)`. */
export async function expectAccessible(page: Page, o: AccessibleOptions = {}) {
  const small = await smallControls(page, o.exclude)
  if (small.length)
    throw new Error(`controls under ${THUMB_PX} × ${THUMB_PX} px on ${page.url()}:\n  ${small.join('\n  ')}`)
  const first = await findings(page, o.exclude ?? [])
  if (!first.length) return
  // anything caught mid-fade while axe ran: a finding must hold on a second look
  const again = new Set((await findings(page, o.exclude ?? [])).map((f) => f.key))
  const bad = first.filter((f) => again.has(f.key))
  if (bad.length) throw new Error(`accessibility on ${page.url()}:\n${bad.map((f) => f.text).join('\n')}`)
}

/** A control a thumb can hit: at least 44 × 44 px. */
export async function expectThumbSized(control: Locator, min = 44) {
  const box = await control.boundingBox()
  if (!box) throw new Error(`${control} is not on the screen`)
  if (box.width < min || box.height < min)
    throw new Error(
      `${control} is ${box.width.toFixed(0)} × ${box.height.toFixed(0)} px, under ${min} × ${min}`,
    )
}
