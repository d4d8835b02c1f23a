// How the dashboard bench prints its figures.
import type { FirstPaintResult } from './firstPaint'
import { latencyStats, type Latencies, type LiveResult } from './liveLoad'
import type { MainThreadTime } from './trace'
import { ms, verdict } from './stats'

export interface Goals {
  /** dashboard over shell only, CPU only */
  ratio: number
  /** dashboard with data on the slow link, from navigation start */
  slowLinkMs: number
  p95Ms: number
  longTaskMs: number
}

export const ratioGoal = (fp: FirstPaintResult, goals: Goals) =>
  `ratio ≤ ${goals.ratio}: ${verdict(fp.ratio <= goals.ratio)}`
export const slowLinkGoal = (fp: FirstPaintResult, goals: Goals) =>
  `dashboard ≤ ${ms(goals.slowLinkMs)}: ${verdict(fp.dashboard <= goals.slowLinkMs)}`

export function printFirstPaint(fp: FirstPaintResult, goal: string) {
  console.log(
    `first paint with data: ${ms(fp.dashboard)} (shell only ${ms(fp.shell)}) ratio ${fp.ratio.toFixed(2)} ` +
      `(goal ${goal})`,
  )
  const { dashboard, shell } = fp.rendered
  console.log(
    `  to that frame rendered: ${ms(dashboard)} (shell only ${ms(shell)}) ratio ${(dashboard / shell).toFixed(2)}`,
  )
}

/** the two profiles side by side */
export function printProfiles(cpu: FirstPaintResult, slow: FirstPaintResult, goals: Goals) {
  const row = (name: string, r: FirstPaintResult, goal: string) =>
    console.log(
      `  ${name.padEnd(22)} ${ms(r.dashboard).padStart(9)} ${ms(r.shell).padStart(11)} ${r.ratio.toFixed(2).padStart(6)}   ${goal}`,
    )
  console.log('\ncold start to painted with data, medians:')
  console.log(
    `  ${'profile'.padEnd(22)} ${'dashboard'.padStart(9)} ${'shell only'.padStart(11)} ${'ratio'.padStart(6)}   goal`,
  )
  row('CPU 4× only', cpu, ratioGoal(cpu, goals))
  row('slow link + CPU 4×', slow, slowLinkGoal(slow, goals))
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

  const longest = Math.max(0, ...r.longTasks.map((t) => t.duration))
  console.log(
    `long tasks: ${r.longTasks.length}, longest ${ms(longest)} ` +
      `(goal no task over ${goals.longTaskMs} ms: ${verdict(longest <= goals.longTaskMs)})`,
  )
  const at = (t: number) => `+${((t - r.windowStart) / 1000).toFixed(2)} s`
  for (const t of [...r.longTasks].sort((a, b) => b.duration - a.duration).slice(0, 5))
    console.log(`  long task at ${at(t.start)}: ${ms(t.duration)}`)
  const slow = [...r.slowFrames].sort((a, b) => b.duration - a.duration)
  console.log(`  animation frames over 50 ms: ${slow.length}`)
  for (const f of slow.slice(0, 3)) {
    const render = f.renderStart >= 0 ? `, rendering from ${ms(f.renderStart)}` : ''
    console.log(`  frame at ${at(f.start)}: ${ms(f.duration)}, blocking ${ms(f.blockingDuration)}${render}`)
    for (const sc of [...f.scripts].sort((a, b) => b.duration - a.duration).slice(0, 3)) {
      const where = `${sc.sourceFunctionName || '(anonymous)'} in ${sc.sourceURL.split('/').pop() || '?'}`
      const forced = sc.forcedStyleAndLayoutDuration
      console.log(`    ${sc.invoker}: ${ms(sc.duration)} (${where}; forced style and layout ${ms(forced)})`)
    }
  }
}

export function printTrace(t: MainThreadTime[]) {
  console.log('  main thread over the load and its grace (inclusive; pre-paint counts the frames rendered):')
  for (const k of t)
    console.log(
      `    ${k.kind.padEnd(26)} ${ms(k.ms).padStart(9)} in ${String(k.count).padStart(6)}, longest ${ms(k.longest, 1)}`,
    )
}
