// The map bench: the trajectory screen drawing a day of 1440 one-minute positions, from the moment the
// answer has arrived to the line painted, beside Leaflet alone drawing the same line on a bare page.
// Prints figures; exits non-zero only if it could not measure. Run from the repository root:
// npm run bench:map (builds the app first)
import type { Browser, Page } from 'playwright-core'
import { browser, closeBrowser, demoToken, startStack, type Stack } from '../e2e/harness'
import { CPU_SLOWDOWN, VIEWPORT, openBenchPhone } from './bench-home/phone'
import { inPage } from './bench-home/probes'
import { ms, quantile, verdict } from './bench-home/stats'
import { demoWatchIds } from './bench-home/watches'
import { lineProbe, type LineMark } from './bench-map/probe'
import { floorServer, type FloorServer } from './bench-map/floor'
import { dayOfPositions, POSITIONS } from './bench-map/track'

const RUNS = 9
const GOAL = 1.5
/** the answer is held this long, so that both maps are up and idle when it comes */
const HOLD_MS = 1000
const TILES = 'http://tiles.bench.invalid/{z}/{x}/{y}.png'
const ZOOM = 16
const MAP_HEIGHT = Math.round(VIEWPORT.height * 0.8)
const TRACK_ENDPOINT = 'dataSeries/selectLoactions'
/** a path whose `d` is this long holds the track, not a stray shape */
const LONG_PATH = 1000

interface Run extends LineMark {
  page: 'screen' | 'floor'
}

async function answerHeld(page: Page, body: string) {
  await page.route(`**/${TRACK_ENDPOINT}`, (r) =>
    setTimeout(() => void r.fulfill({ contentType: 'application/json', body }).catch(() => {}), HOLD_MS),
  )
  await page.route('**/tiles.bench.invalid/**', (r) => r.abort())
}

async function measure(
  b: Browser,
  which: Run['page'],
  to: string,
  body: string,
  token: string,
): Promise<Run> {
  const probe = inPage(lineProbe, { answerPath: TRACK_ENDPOINT, minLength: LONG_PATH })
  const phone = await openBenchPhone(b, { token: which === 'screen' ? token : undefined, scripts: [probe] })
  try {
    await answerHeld(phone.page, body)
    if (which === 'screen')
      await phone.page.route('**/config.json', async (r) => {
        const config = await (await r.fetch()).json()
        await r.fulfill({ json: { ...config, mapTiles: TILES } })
      })
    await phone.page.goto(to)
    await phone.page.waitForFunction(
      // a function, not a string: the app's content policy forbids evaluating text
      () => !!(window as unknown as { __benchLine?: unknown }).__benchLine,
      undefined,
      { polling: 100, timeout: 30000 },
    )
    return { page: which, ...(await phone.page.evaluate<LineMark>('window.__benchLine')) }
  } finally {
    await phone.close()
  }
}

const spread = (l: number[]) => {
  const s = [...l].sort((x, y) => x - y)
  return { p50: quantile(s, 0.5), p95: quantile(s, 0.95) }
}

async function main(): Promise<number> {
  let stack: Stack | undefined
  let floor: FloorServer | undefined
  try {
    stack = await startStack({ simulator: false })
    const token = await demoToken(stack)
    const [machineId] = await demoWatchIds(stack.backend.deps)
    const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
    const body = JSON.stringify({ code: 200, msg: '', data: dayOfPositions(today) })
    floor = await floorServer({ height: MAP_HEIGHT, tiles: TILES, zoom: ZOOM })
    const screenUrl = `${stack.url}/#/pages/home/trajectory?machineId=${machineId}`
    const b = await browser()
    console.log(
      `map bench: Chromium ${b.version()}, ${VIEWPORT.width}×${VIEWPORT.height} mobile, CPU slowed ${CPU_SLOWDOWN}×, ` +
        `every run in a fresh context; ${POSITIONS} positions (${(body.length / 1024).toFixed(0)} KB) answered ` +
        `${HOLD_MS} ms after the request, tiles unreachable`,
    )
    for (const line of [
      'screen: the trajectory screen opened on today, its map drawing the day as its line with border and arrows',
      'floor: a bare page, Leaflet alone, a map of the same size drawing the same answer as one polyline',
      'answer = responseEnd of the track request; painted = the animation frame after the line first held',
      'the track; rendered = the task after that frame',
    ])
      console.log(`  ${line}`)

    await measure(b, 'screen', screenUrl, body, token)
    await measure(b, 'floor', floor.url, body, token)
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) {
      for (const which of i % 2 ? (['floor', 'screen'] as const) : (['screen', 'floor'] as const)) {
        const r = await measure(b, which, which === 'screen' ? screenUrl : floor.url, body, token)
        runs.push(r)
        console.log(
          `  run ${i + 1} ${which.padEnd(6)} answer → drawn ${ms(r.drawnAt - r.answerAt, 1).padStart(9)}, ` +
            `painted ${ms(r.frameAt - r.answerAt, 1).padStart(9)}, rendered ${ms(r.renderedAt - r.answerAt, 1).padStart(9)}`,
        )
      }
    }
    const of = (which: Run['page'], at: (r: Run) => number) =>
      spread(runs.filter((r) => r.page === which).map(at))
    const painted = {
      screen: of('screen', (r) => r.frameAt - r.answerAt),
      floor: of('floor', (r) => r.frameAt - r.answerAt),
    }
    const rendered = {
      screen: of('screen', (r) => r.renderedAt - r.answerAt),
      floor: of('floor', (r) => r.renderedAt - r.answerAt),
    }
    if (!Number.isFinite(painted.screen.p50) || !Number.isFinite(painted.floor.p50))
      throw new Error('nothing measured')
    const ratio = { p50: painted.screen.p50 / painted.floor.p50, p95: painted.screen.p95 / painted.floor.p95 }
    console.log(
      `answer → line painted, ${RUNS} runs each: screen p50 ${ms(painted.screen.p50, 1)}, p95 ${ms(painted.screen.p95, 1)}; ` +
        `floor p50 ${ms(painted.floor.p50, 1)}, p95 ${ms(painted.floor.p95, 1)}`,
    )
    console.log(
      `  ratio p50 ${ratio.p50.toFixed(2)}, p95 ${ratio.p95.toFixed(2)} ` +
        `(goal ≤ ${GOAL}: ${verdict(ratio.p50 <= GOAL && ratio.p95 <= GOAL)})`,
    )
    console.log(
      `  to that frame rendered: screen p50 ${ms(rendered.screen.p50, 1)}, p95 ${ms(rendered.screen.p95, 1)}; ` +
        `floor p50 ${ms(rendered.floor.p50, 1)}, p95 ${ms(rendered.floor.p95, 1)}; ` +
        `ratio p50 ${(rendered.screen.p50 / rendered.floor.p50).toFixed(2)}`,
    )
    return 0
  } catch (e) {
    console.error(`could not measure: ${(e as Error).message}`)
    return 1
  } finally {
    floor?.close()
    await closeBrowser().catch(() => {})
    await stack?.close().catch(() => {})
  }
}

process.exit(await main())
