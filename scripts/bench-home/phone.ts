// A fresh phone context with the CPU slowed down, as the dashboard bench drives it.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { USER_AGENTS } from '../../e2e/harness'
import { clock } from './stats'

export const CPU_SLOWDOWN = 4
export const VIEWPORT = { width: 375, height: 812 }

/** a slow phone link, as Chromium's network emulation applies it: per request, not per packet */
export interface LinkProfile {
  downKbit: number
  upKbit: number
  rttMs: number
}
export const SLOW_LINK: LinkProfile = { downKbit: 1600, upKbit: 750, rttMs: 150 }
export const describeLink = (l: LinkProfile) =>
  `${l.downKbit / 1000} Mbit/s down, ${l.upKbit} kbit/s up, ${l.rttMs} ms RTT`

export interface BenchPhone {
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

export interface BenchPhoneOptions {
  token?: string
  /** init scripts, run before the app's own code */
  scripts: string[]
  /** a throttled link; without it, the loopback at full speed */
  link?: LinkProfile
}

export async function openBenchPhone(b: Browser, o: BenchPhoneOptions): Promise<BenchPhone> {
  const context = await b.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: USER_AGENTS.ios,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 30.2592, longitude: 120.1486 },
    permissions: ['geolocation'],
  })
  // the app keeps its storage values as JSON text
  if (o.token)
    await context.addInitScript({
      content: `localStorage.setItem('token', ${JSON.stringify(JSON.stringify(o.token))})`,
    })
  for (const content of o.scripts) await context.addInitScript({ content })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (o.link) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: o.link.rttMs,
      downloadThroughput: (o.link.downKbit * 1000) / 8,
      uploadThroughput: (o.link.upKbit * 1000) / 8,
    })
  }
  return { context, page, close: () => context.close() }
}

export interface ClockOffset {
  /** page clock minus node clock, ms */
  offset: number
  /** the round trip of the best sample; the offset is good to half of it */
  rtt: number
}

/** Both clocks are epoch milliseconds from the same machine; the sample with the shortest round trip wins. */
export async function clockOffset(page: Page, samples = 15): Promise<ClockOffset> {
  let best: ClockOffset = { offset: 0, rtt: Infinity }
  for (let i = 0; i < samples; i++) {
    const before = clock()
    const inPage = await page.evaluate<number>('performance.timeOrigin + performance.now()')
    const after = clock()
    if (after - before < best.rtt) best = { offset: inPage - (before + after) / 2, rtt: after - before }
  }
  return best
}
