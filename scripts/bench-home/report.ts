// How the dashboard bench prints its figures.
import type { FirstPaintResult } from './firstPaint'
import { latencyStats, type Latencies, type LiveResult } from './liveLoad'
import type { MainThreadTime } from './trace'
import { ms, verdict } from './stats'

/**
 * Limits that the printed verdicts are judged against. Each comparison is inclusive, so a figure
 * equal to its goal counts as met.
 */
export interface Goals {
  /** the dashboard's p50 over the plain page's, per start profile */
  startRatio: Record<'cold' | 'warm' | 'slow', number>
  p95Ms: number
  longTaskMs: number
}

/**
 * For display only: verdicts compare the unrounded quotient. With 1504 and 1000 this prints 1.50,
 * yet a goal of 1.5 is reported as NOT met.
 */
const ratio = (a: number, b: number) => (a / b).toFixed(2)

export function printFirstPaint(r: FirstPaintResult, goal: number) {
  const { app, floor, rendered } = r
  // A NaN median makes this comparison false, so a run without usable samples reads as NOT met
  // rather than passing.
  const met = app.p50 / floor.p50 <= goal
  console.log(
    `  painted with data: dashboard p50 ${ms(app.p50)}, p95 ${ms(app.p95)}; plain page p50 ${ms(floor.p50)}, ` +
      `p95 ${ms(floor.p95)}; ratio p50 ${ratio(app.p50, floor.p50)}, p95 ${ratio(app.p95, floor.p95)} ` +
      `(goal p50 ratio ≤ ${goal}: ${verdict(met)})`,
  )
  console.log(
    `  to that frame rendered: dashboard p50 ${ms(rendered.app.p50)}, plain page p50 ${ms(rendered.floor.p50)}, ` +
      `ratio ${ratio(rendered.app.p50, rendered.floor.p50)}`,
  )
}

/** the profiles side by side */
export function printProfiles(rows: { r: FirstPaintResult; goal: number }[]) {
  console.log('\nstart to painted with data:')
  const head = ['profile', 'dashboard p50', 'p95', 'plain p50', 'p95', 'ratio p50', 'p95', 'goal']
  // One width per heading, in the same order. The closing 0 leaves the goal text unpadded, as
  // nothing follows it.
  const widths = [26, 14, 9, 10, 9, 10, 6, 0]
  // The first cell is padded on its right and the others on their left, so names line up left and
  // figures right: "123 ms" in a 14-wide column gets eight leading spaces. A width of 0 turns the
  // unwanted padding into a no-op.
  const line = (cells: string[]) =>
    console.log('  ' + cells.map((c, i) => c.padStart(i ? widths[i] : 0).padEnd(i ? 0 : widths[0])).join(' '))
  line(head)
  for (const { r, goal } of rows)
    line([
      r.profile.name,
      ms(r.app.p50),
      ms(r.app.p95),
      ms(r.floor.p50),
      ms(r.floor.p95),
      ratio(r.app.p50, r.floor.p50),
      ratio(r.app.p95, r.floor.p95),
      `≤ ${goal}: ${verdict(r.app.p50 / r.floor.p50 <= goal)}`,
    ])
}

const spread = (l: number[], digits = 1) => {
  const s = latencyStats(l)
  return `p50 ${ms(s.p50, digits)}, p95 ${ms(s.p95, digits)}, max ${ms(s.max, digits)}`
}

export function printLive(r: LiveResult, floor: Latencies & { sent: number }, goals: Goals) {
  const [before, after] = r.clocks
  const p = latencyStats(r.latency.painted)
  console.log(
    `  sent ${r.sent}, seen painted ${r.latency.painted.length} (by their prompt text ${r.byPrompt}, ` +
      `by their worn label ${r.byLabel}); clocks page − node ${before.offset.toFixed(2)} / ` +
      `${after.offset.toFixed(2)} ms, round trip ${before.rtt.toFixed(2)} / ${after.rtt.toFixed(2)} ms`,
  )
  console.log(
    `publish to painted: ${spread(r.latency.painted)} (goal p95 ≤ ${goals.p95Ms} ms: ${verdict(p.p95 <= goals.p95Ms)})`,
  )
  console.log(`  publish to DOM changed: ${spread(r.latency.toDom)}`)
  console.log(`  publish to that frame rendered: ${spread(r.latency.rendered)}`)
  console.log(
    `  floor, a bare page writing each message into one text node over a plain WebSocket, same phone, ` +
      `${floor.sent} messages at the same rate (seen ${floor.painted.length}):`,
  )
  console.log(
    `    painted ${spread(floor.painted)}; DOM ${spread(floor.toDom)}; rendered ${spread(floor.rendered)}`,
  )

  // The leading 0 covers a run with no long tasks: Math.max of nothing is -Infinity, while this
  // gives 0, which meets any goal of zero or more.
  const longest = Math.max(0, ...r.longTasks.map((t) => t.duration))
  console.log(
    `long tasks: ${r.longTasks.length}, longest ${ms(longest)} ` +
      `(goal no task over ${goals.longTaskMs} ms: ${verdict(longest <= goals.longTaskMs)})`,
  )
  // Both times must be epoch milliseconds on the page's clock, as the live probe records them. A
  // start 2500 ms after windowStart prints as +2.50 s.
  const at = (t: number) => `+${((t - r.windowStart) / 1000).toFixed(2)} s`
  // Sorted on a copy, because sort works in place and would reorder the caller's record. The five
  // longest come out by duration, not by time.
  for (const t of [...r.longTasks].sort((a, b) => b.duration - a.duration).slice(0, 5))
    console.log(`  long task at ${at(t.start)}: ${ms(t.duration)}`)
  const slow = [...r.slowFrames].sort((a, b) => b.duration - a.duration)
  console.log(`  animation frames over 50 ms: ${slow.length}`)
  for (const f of slow.slice(0, 3)) {
    // The probe stores -1 when rendering never began in the frame, so the clause is dropped then.
    const render = f.renderStart >= 0 ? `, rendering from ${ms(f.renderStart)}` : ''
    console.log(`  frame at ${at(f.start)}: ${ms(f.duration)}, blocking ${ms(f.blockingDuration)}${render}`)
    for (const sc of [...f.scripts].sort((a, b) => b.duration - a.duration).slice(0, 3)) {
      // Keeps only the last path segment, so a URL ending in /assets/index.js shows as index.js;
      // an empty URL or one ending in a slash shows as ?.
      const where = `${sc.sourceFunctionName || '(anonymous)'} in ${sc.sourceURL.split('/').pop() || '?'}`
      const forced = sc.forcedStyleAndLayoutDuration
      console.log(`    ${sc.invoker}: ${ms(sc.duration)} (${where}; forced style and layout ${ms(forced)})`)
    }
  }
}

/**
 * Prints rows in the order given, which stopTrace makes largest total first. Nested events count
 * under several kinds, so the rows must not be added up.
 */
export function printTrace(
  t: MainThreadTime[],
  title = 'main thread over the load and its grace (inclusive; pre-paint counts the frames rendered)',
) {
  console.log(`  ${title}:`)
  for (const k of t)
    console.log(
      `    ${k.kind.padEnd(26)} ${ms(k.ms).padStart(9)} in ${String(k.count).padStart(6)}, longest ${ms(k.longest, 1)}`,
    )
}
