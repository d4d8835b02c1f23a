// Start to a painted dashboard with data, beside a plain page that makes one fetch, in three profiles:
// cold (empty cache), warm (the service worker holds the build) and cold on a slow phone link.
import type { Browser } from 'playwright-core'
import type { Stack } from '../../e2e/harness'
import { openBenchPhone, type LinkProfile } from './phone'
import { inPage, paintProbe, type PaintMark, type PaintSpec } from './probes'
import { median, quantile } from './stats'
import { startTrace, stopTrace, type MainThreadTime } from './trace'

export const HOME = 'pages/home/home'

export interface Page1 {
  name: string
  /** the address after the backend's origin */
  at: string
  spec: PaintSpec
}

export interface Profile {
  name: string
  link?: LinkProfile
  /** a first visit installs the service worker, the second is measured */
  warm?: boolean
}

export interface LoadRun extends PaintMark {
  page: string
}

/** the page's service worker is active (a page without one goes on at once) */
const workerActive = () =>
  new Promise<boolean>((done) => {
    const sw = navigator.serviceWorker
    if (!sw?.controller && !document.querySelector('script[type=module]')) return done(true)
    void sw.ready.then((reg) => {
      const w = reg.active
      if (!w || w.state === 'activated') return done(true)
      w.addEventListener('statechange', () => w.state === 'activated' && done(true))
    })
  })

async function measureOnce(
  b: Browser,
  stack: Stack,
  token: string,
  p: Page1,
  profile: Profile,
  trace?: (t: MainThreadTime[]) => void,
) {
  const phone = await openBenchPhone(b, { token, scripts: [inPage(paintProbe, p.spec)], link: profile.link })
  try {
    const url = `${stack.url}/${p.at}`
    const painted = async () => {
      // a slow poll, so that waiting adds no work to the page's frames
      await phone.page.waitForFunction(
        // a function, not a string: the app's content policy forbids evaluating text
        () => !!(window as unknown as { __benchPaint?: unknown }).__benchPaint,
        undefined,
        { polling: 100, timeout: 30000 },
      )
      return phone.page.evaluate<PaintMark>('window.__benchPaint')
    }
    if (trace && !profile.warm) await startTrace(b, phone.page)
    await phone.page.goto(url)
    if (profile.warm) {
      await painted()
      await phone.page.evaluate(workerActive)
      if (trace) await startTrace(b, phone.page)
      await phone.page.goto(url)
    }
    const mark = await painted()
    if (trace) trace(await stopTrace(b))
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

export interface Spread {
  p50: number
  p95: number
}

export interface FirstPaintResult {
  profile: Profile
  /** ms from navigation start to the animation frame after the DOM held the data */
  app: Spread
  floor: Spread
  /** the same to the task after that frame */
  rendered: { app: Spread; floor: Spread }
}

const spread = (values: number[]): Spread => {
  const s = [...values].sort((a, b) => a - b)
  return { p50: quantile(s, 0.5), p95: quantile(s, 0.95) }
}

/** One discarded warm-up of each, then `runs` alternating pairs, each in a fresh context. */
export async function firstPaint(
  b: Browser,
  stack: Stack,
  token: string,
  pages: { app: Page1; floor: Page1 },
  runs: number,
  profile: Profile,
): Promise<FirstPaintResult> {
  await measureOnce(b, stack, token, pages.app, profile)
  await measureOnce(b, stack, token, pages.floor, profile)
  const all: LoadRun[] = []
  for (let i = 0; i < runs; i++) {
    const order = i % 2 ? [pages.floor, pages.app] : [pages.app, pages.floor]
    for (const p of order) all.push(await measureOnce(b, stack, token, p, profile))
  }
  const of = (p: Page1, at: (r: LoadRun) => number) => spread(all.filter((r) => r.page === p.name).map(at))
  for (const p of [pages.app, pages.floor]) {
    const mine = all.filter((r) => r.page === p.name)
    const steps = waterfall(mine).map((f) => `${f.name} ${f.start.toFixed(0)}–${f.end.toFixed(0)}`)
    console.log(`  ${p.name} medians, ms: ${steps.join(', ')}`)
  }
  return {
    profile,
    app: of(pages.app, (r) => r.frameAt),
    floor: of(pages.floor, (r) => r.frameAt),
    rendered: { app: of(pages.app, (r) => r.renderedAt), floor: of(pages.floor, (r) => r.renderedAt) },
  }
}

/** One more start of a page, traced: where its main thread spent the time until the values were painted. */
export async function traceFirstPaint(b: Browser, stack: Stack, token: string, p: Page1, profile: Profile) {
  let sums: MainThreadTime[] = []
  await measureOnce(b, stack, token, p, profile, (t) => (sums = t))
  return sums
}
