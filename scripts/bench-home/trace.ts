// Where the page's main thread spends the live load: a Chromium trace, summed by event name.
import type { Browser, Page } from 'playwright-core'

const CATEGORIES = ['devtools.timeline', 'toplevel']

/** Inclusive: a forced layout inside a script counts under both. */
const KINDS: Record<string, string> = {
  RunTask: 'all tasks',
  FunctionCall: 'script (function calls)',
  EventDispatch: 'event dispatch',
  FireAnimationFrame: 'animation frame callbacks',
  UpdateLayoutTree: 'style recalculation',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  MinorGC: 'minor GC',
  MajorGC: 'major GC',
  'V8.GC_SCAVENGER': 'minor GC (scavenger)',
  ParseHTML: 'HTML parsing',
  HitTest: 'hit testing',
}

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string }
}

export interface MainThreadTime {
  kind: string
  ms: number
  count: number
  longest: number
}

export async function startTrace(b: Browser, page: Page) {
  await b.startTracing(page, { categories: CATEGORIES })
}

/** Sums the renderer main threads' events of the kinds above over the whole trace. */
export async function stopTrace(b: Browser): Promise<MainThreadTime[]> {
  const buf = await b.stopTracing()
  const { traceEvents } = JSON.parse(buf.toString('utf8')) as { traceEvents: TraceEvent[] }
  const main = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  const sums = new Map<string, MainThreadTime>()
  for (const e of traceEvents) {
    if (!main.has(`${e.pid}:${e.tid}`)) continue
    const kind = KINDS[e.name]
    if (!kind || e.ph !== 'X' || e.dur === undefined) continue
    const s = sums.get(kind) ?? { kind, ms: 0, count: 0, longest: 0 }
    s.ms += e.dur / 1000
    s.count++
    s.longest = Math.max(s.longest, e.dur / 1000)
    sums.set(kind, s)
  }
  return [...sums.values()].sort((a, b) => b.ms - a.ms)
}
