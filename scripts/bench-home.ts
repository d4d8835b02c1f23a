// The dashboard bench: the start to the painted dashboard beside a plain page making one fetch, with the
// CPU slowed: cold, warm from the service worker and on a slow phone link; then 20 watches reporting live
// to an open dashboard. Prints figures; exits non-zero only if it could not measure.
// Run from the repository root: npm run bench:home (builds the app first)
import { browser, closeBrowser, demoToken, reportNow, startStack, type Stack } from '../e2e/harness'
import { createLiveStarter } from '../server/src/testing'
import { CPU_SLOWDOWN, describeLink, SLOW_LINK, VIEWPORT } from './bench-home/phone'
import fs from 'node:fs'
import {
  firstPaint,
  HOME,
  traceFirstPaint,
  type FirstPaintResult,
  type Page1,
  type Profile,
} from './bench-home/firstPaint'
import { buildWithPlainPage, PLAIN_FILE, plainSpec } from './bench-home/plainPage'
import { liveLoad, PER_SECOND, SECONDS } from './bench-home/liveLoad'
import { floor } from './bench-home/floor'
import { bindWatches, demoWatchIds } from './bench-home/watches'
import { printFirstPaint, printLive, printProfiles, printTrace, type Goals } from './bench-home/report'

const TRACE = process.argv.includes('--trace')
const RUNS = 15
const WATCHES = 20
const GOALS: Goals = { startRatio: { cold: 2, warm: 1.5, slow: 1.5 }, p95Ms: 16, longTaskMs: 50 }

/**
 * Used twice, as the reading reported to the backend and as the text the dashboard must show.
 * Changing a value here keeps the two in step.
 */
const DAD = { heartRate: 76, steps: 5000, address: '浙江省杭州市西湖区北山街道' }
const MUM = { heartRate: 81, steps: 3000, address: '浙江省杭州市上城区湖滨街道' }

const dashboard: Page1 = {
  name: 'dashboard',
  at: '',
  spec: {
    route: HOME,
    checks: [
      { selector: '[data-part=card] .card-remarks', count: 2 },
      { selector: '[data-part=worn]', count: 2 },
      // what the list carries, as the plain page shows it; the steps come with the latest data after it
      { selector: '[data-part=heartRate] b', text: String(DAD.heartRate) },
      { selector: '[data-part=address] .address-text', text: DAD.address },
    ],
  },
}

const plain: Page1 = { name: 'plain page', at: PLAIN_FILE, spec: plainSpec('爸爸的手表', DAD.heartRate) }

const PROFILES: { key: keyof Goals['startRatio']; profile: Profile; about: string }[] = [
  { key: 'cold', profile: { name: 'cold, CPU 4×' }, about: 'empty cache, loopback' },
  {
    key: 'warm',
    profile: { name: 'warm (service worker), CPU 4×', warm: true },
    about:
      'a first visit installs the service worker (the plain page: fills the HTTP cache), the second is measured',
  },
  {
    key: 'slow',
    profile: { name: 'slow link, CPU 4×', link: SLOW_LINK },
    about: `${describeLink(SLOW_LINK)}, empty cache, no service worker yet`,
  },
]

async function main(): Promise<number> {
  let stack: Stack | undefined
  const served = buildWithPlainPage()
  try {
    stack = await startStack({ live: createLiveStarter(), simulator: false, appDir: served })
    const deps = stack.backend.deps
    const [dadId, mumId] = await demoWatchIds(deps)
    await reportNow(deps, dadId, DAD)
    await reportNow(deps, mumId, MUM)
    const token = await demoToken(stack)
    const b = await browser()
    console.log(
      `dashboard bench: Chromium ${b.version()}, ${VIEWPORT.width}×${VIEWPORT.height} mobile, ` +
        `CPU slowed ${CPU_SLOWDOWN}×, every run in a fresh context, backend and broker in this process`,
    )
    for (const line of [
      'dashboard: the demo account, two watch cards with names and worn labels, the heart-rate and',
      'address tiles with the first watch’s values (all the list carries)',
      `floor, plain page: /${PLAIN_FILE} of the same backend, one fetch of the watch list with the stored`,
      'token, the first watch’s name and heart rate written into the page',
      'painted: the DOM holds all of it and the animation frame requested then has fired;',
      'frame rendered: the task after that frame (times from navigation start, performance.timeOrigin)',
      `p50 and p95 over ${RUNS} runs of each, alternating, one warm-up each discarded`,
    ])
      console.log(`  ${line}`)

    const rows: { r: FirstPaintResult; goal: number }[] = []
    for (const [i, { key, profile, about }] of PROFILES.entries()) {
      console.log(`\n${i + 1}. ${profile.name}: ${about}`)
      const r = await firstPaint(b, stack, token, { app: dashboard, floor: plain }, RUNS, profile)
      if (!Number.isFinite(r.app.p50 / r.floor.p50))
        throw new Error(`no first paint measured (${profile.name})`)
      printFirstPaint(r, GOALS.startRatio[key])
      rows.push({ r, goal: GOALS.startRatio[key] })
      if (TRACE)
        for (const p of [dashboard, plain])
          printTrace(
            await traceFirstPaint(b, stack, token, p, profile),
            `--trace, one more start of the ${p.name}, traced (slower): its main thread until the paint was seen`,
          )
    }
    printProfiles(rows)

    const watches = await bindWatches(deps, WATCHES)
    console.log(
      `\n4. live: ${watches.length} watches × ${PER_SECOND} readings/s × ${SECONDS} s through the broker ` +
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
    fs.rmSync(served, { recursive: true, force: true })
  }
}

// Ends the process explicitly, so a handle left open cannot keep it running after the cleanup.
process.exit(await main())
