// Cold start to a painted dashboard with data, beside a cold start that paints only the shell.
import type { Browser } from 'playwright-core'
import type { Stack } from '../../e2e/harness'
import { openBenchPhone, type LinkProfile } from './phone'
import { inPage, paintProbe, type PaintMark, type PaintSpec } from './probes'
import { median } from './stats'

export const HOME = 'pages/home/home'
/** no screen of its own: the shell draws its bar and title over an empty body */
export const SHELL_ROUTE = 'pages/my/paramsList'

export interface Page1 {
  name: string
  hash: string
  spec: PaintSpec
  /** hold every backend call, so that nothing but the shell can paint */
  holdApi: boolean
}

export interface LoadRun extends PaintMark {
  page: string
}

async function measureOnce(
  b: Browser,
  stack: Stack,
  token: string,
  p: Page1,
  link?: LinkProfile,
): Promise<LoadRun> {
  const phone = await openBenchPhone(b, { token, scripts: [inPage(paintProbe, p.spec)], link })
  try {
    if (p.holdApi) await phone.page.route('**/app/exploit/**', () => {})
    await phone.page.goto(`${stack.url}/${p.hash}`)
    // a slow poll, so that waiting adds no work to the page's frames
    await phone.page.waitForFunction(
      // a function, not a string: the app's content policy forbids evaluating text
      () => !!(window as unknown as { __benchPaint?: unknown }).__benchPaint,
      undefined,
      { polling: 100, timeout: 30000 },
    )
    const mark = await phone.page.evaluate<PaintMark>('window.__benchPaint')
    return { page: p.name, ...mark }
  } finally {
    await phone.close()
  }
}

/** Median start and end of each file or call every run of a page fetched before it painted. */
export function waterfall(runs: LoadRun[]): { name: string; start: number; end: number }[] {
  const names = new Map<string, { start: number[]; end: number[] }>()
  for (const r of runs)
    for (const f of r.fetched) {
      const n = names.get(f.name) ?? { start: [], end: [] }
      n.start.push(f.start)
      n.end.push(f.end)
      names.set(f.name, n)
    }
  return [...names]
    .filter(([, n]) => n.start.length === runs.length)
    .map(([name, n]) => ({ name, start: median(n.start), end: median(n.end) }))
    .sort((a, b) => a.start - b.start)
}

export interface FirstPaintResult {
  runs: LoadRun[]
  /** medians, ms from navigation start, to the animation frame after the DOM was ready */
  dashboard: number
  shell: number
  ratio: number
  /** medians to the task after that frame */
  rendered: { dashboard: number; shell: number }
}

/** One discarded warm-up of each, then `runs` alternating pairs, each in a fresh context. */
export async function firstPaint(
  b: Browser,
  stack: Stack,
  token: string,
  pages: { dashboard: Page1; shell: Page1 },
  runs: number,
  link?: LinkProfile,
): Promise<FirstPaintResult> {
  await measureOnce(b, stack, token, pages.dashboard, link)
  await measureOnce(b, stack, token, pages.shell, link)
  const all: LoadRun[] = []
  for (let i = 0; i < runs; i++) {
    const order = i % 2 ? [pages.shell, pages.dashboard] : [pages.dashboard, pages.shell]
    for (const p of order) {
      const r = await measureOnce(b, stack, token, p, link)
      all.push(r)
      console.log(
        `  run ${i + 1} ${p.name.padEnd(10)} DOM ready ${r.detectedAt.toFixed(0).padStart(5)} ms, ` +
          `painted ${r.frameAt.toFixed(0).padStart(5)} ms, frame rendered ${r.renderedAt.toFixed(0).padStart(5)} ms`,
      )
    }
  }
  const of = (name: string, at: (r: LoadRun) => number) => median(all.filter((r) => r.page === name).map(at))
  const dashboard = of(pages.dashboard.name, (r) => r.frameAt)
  const shell = of(pages.shell.name, (r) => r.frameAt)
  const rendered = {
    dashboard: of(pages.dashboard.name, (r) => r.renderedAt),
    shell: of(pages.shell.name, (r) => r.renderedAt),
  }
  for (const p of [pages.dashboard, pages.shell]) {
    const mine = all.filter((r) => r.page === p.name)
    const steps = waterfall(mine).map((f) => `${f.name} ${f.start.toFixed(0)}–${f.end.toFixed(0)}`)
    const dom = median(mine.map((r) => r.detectedAt))
    console.log(`  ${p.name} medians, ms: ${steps.join(', ')}; DOM ready ${dom.toFixed(0)}`)
  }
  return { runs: all, dashboard, shell, ratio: dashboard / shell, rendered }
}
