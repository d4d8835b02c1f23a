// The chart bench: a day of one-minute readings (1440 points) drawn and redrawn by our chart set-up in a
// phone-sized Chromium with the CPU slowed, beside a bare canvas stroking the same line (the floor).
// Prints figures; exits non-zero only if it could not measure. Run from the repository root: npm run bench:charts
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { browser, closeBrowser } from '../e2e/harness'
import { CPU_SLOWDOWN, VIEWPORT, openBenchPhone } from './bench-home/phone'
import { ms, quantile, verdict } from './bench-home/stats'
import { benchPageScript } from './bench-charts/bundle'
import type { Timing } from './bench-charts/page'

const RUNS = 20
/**
 * Goals affect the printed verdicts alone; missing one still returns 0 from `main`.
 */
const GOALS = { firstDrawP95Ms: 50, redrawRatio: 3 }
type Step = 'firstDraw' | 'redraw' | 'floorFirstDraw' | 'floorRedraw'

function serve(script: string) {
  // An HTML parser ends a script at the first `</script`, even inside a JavaScript string. Written
  // as `<\/script` the string keeps its value and the page keeps its whole script.
  const html =
    '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    `<body style="margin:0"></body><script>${script.replace(/<\/script/g, '<\\/script')}</script>`
  const server = http.createServer((_req, res) => {
    res.setHeader('Content-Type', 'text/html; charset=utf-8')
    res.end(html)
  })
  // Port 0 lets the system pick a free one. The promise resolves once the server listens, so
  // `address()` can tell `main` the port.
  return new Promise<http.Server>((r) => server.listen(0, '127.0.0.1', () => r(server)))
}

/**
 * Sorts a copy in ascending order before taking quantiles, leaving the timings in run order.
 */
const stats = (l: number[]) => {
  const s = [...l].sort((a, b) => a - b)
  return { p50: quantile(s, 0.5), p95: quantile(s, 0.95) }
}
const line = (t: Timing[], k: keyof Timing) => {
  const s = stats(t.map((x) => x[k]))
  return `p50 ${ms(s.p50, 1)}, p95 ${ms(s.p95, 1)}`
}

async function main(): Promise<number> {
  let server: http.Server | undefined
  try {
    server = await serve(await benchPageScript())
    const b = await browser()
    const phone = await openBenchPhone(b, { scripts: [] })
    phone.page.on('pageerror', (e) => console.error(`page error: ${e.message}`))
    await phone.page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`)
    // The function passed to `evaluate` runs inside the page and can't see this scope, so step and
    // seed travel as its argument. `bench` is the global that the bundle's library name creates.
    const run = (step: Step, seed: number) =>
      phone.page.evaluate<Timing, [Step, number]>(
        ([s, n]) =>
          (window as unknown as { bench: Record<Step, (n: number) => Promise<Timing>> }).bench[s](n),
        [step, seed],
      )
    // The order matters: `redraw` reuses the chart `firstDraw` left, and `floorRedraw` the canvas
    // of `floorFirstDraw`. Each first draw also empties the body, so a redraw must follow its own
    // first draw directly.
    const steps: Step[] = ['firstDraw', 'redraw', 'floorFirstDraw', 'floorRedraw']
    // one warm-up round, discarded: the first call compiles the code
    for (const s of steps) await run(s, 0)
    const t: Record<Step, Timing[]> = { firstDraw: [], redraw: [], floorFirstDraw: [], floorRedraw: [] }
    // In round 1 both first draws get seed 2 and both redraws seed 3, so chart and floor draw the
    // same day while a redraw brings a new one. `firstDraw` has a capital D and doesn't match
    // `edraw`. Interleaving the steps spreads slow moments of the machine over all four.
    for (let i = 1; i <= RUNS; i++)
      for (const s of steps) t[s].push(await run(s, i * 2 + (s.endsWith('edraw') ? 1 : 0)))
    await phone.close()

    console.log(
      `chart bench: Chromium ${b.version()}, ${VIEWPORT.width}×${VIEWPORT.height} mobile at 2× pixels, ` +
        `CPU slowed ${CPU_SLOWDOWN}×; a 330×250 px line chart (660×500 units) of 1440 one-minute points; ` +
        `${RUNS} runs of each after one warm-up`,
    )
    console.log('  times: sync = init and option set, ECharts paints its canvas inside it;')
    console.log(
      '  rendered = until the task after the next frame (the frame with the chart has been rendered)',
    )
    console.log(
      '  floor = a bare canvas stroking the same 1440-point path in the same box, timed the same way',
    )

    const first = stats(t.firstDraw.map((x) => x.rendered))
    console.log(
      `\nfirst draw (a fresh chart): rendered ${line(t.firstDraw, 'rendered')}; sync ${line(t.firstDraw, 'sync')}`,
    )
    console.log(
      `  floor (new canvas, one stroke): rendered ${line(t.floorFirstDraw, 'rendered')}; sync ${line(t.floorFirstDraw, 'sync')}`,
    )
    const firstFloor = stats(t.floorFirstDraw.map((x) => x.rendered))
    console.log(
      `  ratio to the floor: p50 ${(first.p50 / firstFloor.p50).toFixed(2)}, p95 ${(first.p95 / firstFloor.p95).toFixed(2)}`,
    )
    console.log(
      `  goal p95 ≤ ${GOALS.firstDrawP95Ms} ms: ${verdict(first.p95 <= GOALS.firstDrawP95Ms)} (${ms(first.p95, 1)})`,
    )

    const re = stats(t.redraw.map((x) => x.rendered))
    const reFloor = stats(t.floorRedraw.map((x) => x.rendered))
    console.log(
      `\nredraw (another day's option replaces the chart): rendered ${line(t.redraw, 'rendered')}; sync ${line(t.redraw, 'sync')}`,
    )
    console.log(
      `  floor (clear, one stroke): rendered ${line(t.floorRedraw, 'rendered')}; sync ${line(t.floorRedraw, 'sync')}`,
    )
    // Divides quantile by quantile, not run by run: a p95 of 30 ms over a floor of 12 ms gives
    // 2.5. Both ratios must stay within the goal.
    const ratio = { p50: re.p50 / reFloor.p50, p95: re.p95 / reFloor.p95 }
    console.log(`  ratio to the floor: p50 ${ratio.p50.toFixed(2)}, p95 ${ratio.p95.toFixed(2)}`)
    console.log(
      `  goal ≤ ${GOALS.redrawRatio}× the floor: ${verdict(ratio.p50 <= GOALS.redrawRatio && ratio.p95 <= GOALS.redrawRatio)}`,
    )
    // A figure that is NaN or infinite turns the run into a failure here, so the exit code becomes
    // 1.
    if (!Number.isFinite(first.p95) || !Number.isFinite(re.p95)) throw new Error('no draw measured')
    return 0
  } catch (e) {
    console.error(`could not measure: ${(e as Error).message}`)
    return 1
  } finally {
    // An error while closing the browser is swallowed, so the server still closes and the result
    // stands. `server` is undefined if bundling or listening failed.
    await closeBrowser().catch(() => {})
    server?.close()
  }
}

// Exits explicitly, so connections still open can't keep the process alive.
process.exit(await main())
