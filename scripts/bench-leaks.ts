// The leak bench: the heart-rate screen opened from the dashboard and closed 100 times in Chromium
// with the broker up, every other time once its live client is up, the others before it connects.
// Prints the broker's live connections and the page's JS heap before and after (each after forced
// collections). Exits non-zero only if it could not measure.
// Run from the repository root: npm run bench:leaks (builds the app first)
process.env.TZ ??= 'Asia/Shanghai'
import type { CDPSession, Page } from 'playwright-core'
import {
  arrive,
  closeBrowser,
  demoToken,
  machineIdOf,
  openPhone,
  reportNow,
  screen,
  signedIn,
  startStack,
  type Stack,
} from '../e2e/harness'
import { watchBroker, type BrokerWatch } from '../e2e/broker'
import { createLiveStarter } from '../server/src/testing'
import { verdict } from './bench-home/stats'

const ROUNDS = 100
// caches (text measures, compiled code) fill over the first rounds; they are not leaks
const WARM_UP = 20
const GOALS = { connectionsLeft: 0, heapGrowthMb: 1 }
const HOME = 'pages/home/home'
const HEART = 'pages/home/heartRate'
const DAD = '865123047710011'

async function heapMb(cdp: CDPSession): Promise<number> {
  // a first collection can free what lets a second free more
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 2 ** 20
}

/** One round: the tile, the day drawn, maybe the screen's client up, then back on the dashboard. */
async function round(page: Page, broker: BrokerWatch, waitForLive: boolean) {
  const since = Date.now()
  await screen(page, HOME).locator('[data-part=heartRate]').click()
  await arrive(page, HEART)
  await screen(page, HEART).locator('[data-part=chart][data-drawn=yes]').waitFor()
  if (waitForLive)
    await broker.waitFor((e) => e.kind === 'subscribe' && e.at >= since && e.topics.join() === DAD)
  await page.goBack()
  await arrive(page, HOME)
}

async function main(): Promise<number> {
  let stack: Stack | undefined
  try {
    stack = await startStack({ live: createLiveStarter(), simulator: false })
    const deps = stack.backend.deps
    reportNow(deps, await machineIdOf(deps, DAD), {
      steps: 5000,
      heartRate: 76,
      address: '浙江省杭州市西湖区北山街道',
    })
    const broker = await watchBroker(stack)
    const token = await demoToken(stack)
    const phone = await openPhone(stack, { journey: 'bench-leaks' })
    await signedIn(phone, token)
    await phone.goto()
    await arrive(phone.page, HOME)
    const cdp = await phone.page.context().newCDPSession(phone.page)
    for (let i = 0; i < WARM_UP; i++) await round(phone.page, broker, i % 2 === 0)
    // the dashboard's own client comes back 1500 ms after each return; let it settle
    await new Promise((r) => setTimeout(r, 2500))
    const before = { heap: await heapMb(cdp), clients: broker.connected() }
    const t0 = Date.now()
    for (let i = 0; i < ROUNDS; i++) await round(phone.page, broker, i % 2 === 0)
    const took = (Date.now() - t0) / 1000
    await new Promise((r) => setTimeout(r, 2500))
    const after = { heap: await heapMb(cdp), clients: broker.connected() }
    const left = after.clients.filter((c) => !before.clients.includes(c))
    const growth = after.heap - before.heap
    const opened = new Set(
      broker.events.filter((e) => e.kind === 'subscribe' && e.topics.join() === DAD).map((e) => e.clientId),
    )

    console.log(
      `leak bench: the heart-rate screen opened from the dashboard and closed ${ROUNDS} times ` +
        `(${took.toFixed(0)} s; every other time once its live client was up, the others before it connected), ` +
        `after ${WARM_UP} warm-up rounds; Chromium at 375×812, backend and broker in this process`,
    )
    console.log(`  detail-screen clients the broker saw subscribe: ${opened.size}`)
    console.log(
      `live connections at the broker: before ${before.clients.length}, after ${after.clients.length} ` +
        `(the dashboard's own one in both); left by the detail screens: ${left.length} ` +
        `(goal ${GOALS.connectionsLeft}: ${verdict(left.length <= GOALS.connectionsLeft)})`,
    )
    console.log(
      `JS heap after forced collection: before ${before.heap.toFixed(2)} MB, after ${after.heap.toFixed(2)} MB, ` +
        `growth ${growth.toFixed(2)} MB (goal ≤ ${GOALS.heapGrowthMb} MB: ${verdict(growth <= GOALS.heapGrowthMb)})`,
    )
    await phone.close()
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
