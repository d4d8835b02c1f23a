// The dashboard bench: a cold start to the painted dashboard beside one that paints only the shell, with
// the CPU slowed and again on a slow phone link, then 20 watches reporting live to an open dashboard. Prints figures; exits non-zero only if it could not measure.
// Run from the repository root: npm run bench:home (builds the app first)
import { browser, closeBrowser, demoToken, reportNow, startStack, type Stack } from '../e2e/harness'
import { createLiveStarter } from '../server/src/testing'
import { CPU_SLOWDOWN, describeLink, SLOW_LINK, VIEWPORT } from './bench-home/phone'
import { firstPaint, HOME, SHELL_ROUTE, type Page1 } from './bench-home/firstPaint'
import { liveLoad, PER_SECOND, SECONDS } from './bench-home/liveLoad'
import { floor } from './bench-home/floor'
import { bindWatches, demoWatchIds } from './bench-home/watches'
import {
  printFirstPaint,
  printLive,
  printProfiles,
  printTrace,
  ratioGoal,
  slowLinkGoal,
  type Goals,
} from './bench-home/report'

const TRACE = process.argv.includes('--trace')
const RUNS = 7
const WATCHES = 20
const GOALS: Goals = { ratio: 1.3, slowLinkMs: 1600, p95Ms: 16, longTaskMs: 50 }

const DAD = { heartRate: 76, steps: 5000, address: '浙江省杭州市西湖区北山街道' }
const MUM = { heartRate: 81, steps: 3000, address: '浙江省杭州市上城区湖滨街道' }

const dashboard: Page1 = {
  name: 'dashboard',
  hash: '',
  holdApi: false,
  spec: {
    route: HOME,
    checks: [
      { selector: '[data-part=card] .card-remarks', count: 2 },
      { selector: '[data-part=worn]', count: 2 },
      { selector: '[data-part=heartRate] b', text: String(DAD.heartRate) },
      { selector: '[data-part=steps]', text: String(DAD.steps) },
      { selector: '[data-part=address] .address-text', text: DAD.address },
    ],
  },
}

const shell: Page1 = {
  name: 'shell only',
  hash: `#/${SHELL_ROUTE}`,
  holdApi: true,
  spec: { route: SHELL_ROUTE, checks: [{ selector: '.van-nav-bar__title', text: '异常报警' }] },
}

async function main(): Promise<number> {
  let stack: Stack | undefined
  try {
    stack = await startStack({ live: createLiveStarter(), simulator: false })
    const deps = stack.backend.deps
    const [dadId, mumId] = await demoWatchIds(deps)
    reportNow(deps, dadId, DAD)
    reportNow(deps, mumId, MUM)
    const token = await demoToken(stack)
    const b = await browser()
    console.log(
      `dashboard bench: Chromium ${b.version()}, ${VIEWPORT.width}×${VIEWPORT.height} mobile, ` +
        `CPU slowed ${CPU_SLOWDOWN}×, every run in a fresh context, backend and broker in this process`,
    )

    console.log(`\n1. cold start to painted, median of ${RUNS} runs each (one warm-up each discarded)`)
    for (const line of [
      'dashboard: the demo account, two watch cards with names and worn labels, the heart-rate,',
      'steps and address tiles with the first watch’s values',
      `shell only: deep link #/${SHELL_ROUTE}, signed in, every backend call held unanswered;`,
      'the same bundle boots, the navigation bar with its title paints, the body stays empty',
      'painted: the DOM holds all of it and the animation frame requested then has fired;',
      'frame rendered: the task after that frame (times from navigation start, performance.timeOrigin)',
    ])
      console.log(`  ${line}`)
    const fp = await firstPaint(b, stack, token, { dashboard, shell }, RUNS)
    if (!Number.isFinite(fp.ratio)) throw new Error('no first paint measured')
    printFirstPaint(fp, ratioGoal(fp, GOALS))

    console.log(
      `\n2. the same cold starts on a slow phone link: ${describeLink(SLOW_LINK)}, CPU slowed ${CPU_SLOWDOWN}×, ` +
        'empty cache (a fresh context each run, no service worker yet)',
    )
    const slow = await firstPaint(b, stack, token, { dashboard, shell }, RUNS, SLOW_LINK)
    if (!Number.isFinite(slow.ratio)) throw new Error('no first paint measured on the slow link')
    printFirstPaint(slow, slowLinkGoal(slow, GOALS))
    printProfiles(fp, slow, GOALS)

    const watches = await bindWatches(deps, WATCHES)
    console.log(
      `\n3. live: ${watches.length} watches × ${PER_SECOND} readings/s × ${SECONDS} s through the broker ` +
        `to the open dashboard (simulator off)`,
    )
    for (const line of [
      'every reading is an abnormal heart rate of its own value (a prompt text no other reading has),',
      'every other one a fall-off too, so each one also flips its card’s worn label;',
      'latency = publish to the first paint of either (node and page clocks, offset measured)',
    ])
      console.log(`  ${line}`)
    if (TRACE)
      console.log(
        '  --trace: the page is traced during the load, which slows it; the figures are not the plain ones',
      )
    const live = await liveLoad(b, stack, token, watches, TRACE)
    if (!live.latency.painted.length) throw new Error('no live reading was seen painted')
    const bare = await floor(b, live.sent, 1000 / PER_SECOND / watches.length)
    printLive(live, bare, GOALS)
    if (live.trace) printTrace(live.trace)
    return 0
  } catch (e) {
    console.error(`could not measure: ${(e as Error).message}`)
    return 1
  } finally {
    await closeBrowser().catch(() => {})
    await stack?.close().catch(() => {})
  }
}

process.exit(await main())
