// Live readings through the broker to an open dashboard: publish-to-paint latency and long tasks.
import type { Browser } from 'playwright-core'
import type { RealtimeReading } from '@wire'
import type { Stack } from '../../e2e/harness'
import { liveOf } from '../../server/src/testing'
import { clockOffset, openBenchPhone, type ClockOffset } from './phone'
import { inPage, liveProbe, type LiveEvent, type LiveRecord, type SlowFrame, type TaskEntry } from './probes'
import { clock, quantile, sleep } from './stats'
import type { BenchWatch } from './watches'
import { HOME } from './firstPaint'
import { startTrace, stopTrace, type MainThreadTime } from './trace'

export const PER_SECOND = 10
export const SECONDS = 10
const SETTLE_MS = 1500
const GRACE_MS = 2000

const FALL_OFF_LABEL = '设备已脱落'
const WORN_LABEL = '设备已连接'

interface Sent {
  card: number
  at: number
  prompt: string
  label: string
}

/**
 * The k-th reading of a watch: an abnormal heart rate no other reading of that watch carries, so its
 * prompt text is its own; every other one also reports a fall-off, so each reading flips the card's
 * worn label (the heart-rate text replaces the fall-off text in the prompt).
 */
function reading(
  w: BenchWatch,
  k: number,
  at: number,
): { r: RealtimeReading; prompt: string; label: string } {
  const xinlv = 60 + k
  const fallOff = k % 2 === 0
  return {
    r: { imeiNumber: w.imei, xinlv, isAlarm: 2, ...(fallOff ? { tuoluo: 1 } : {}), time: at },
    prompt: `${w.remarks}的心率异常,心率为${xinlv}BPM`,
    label: fallOff ? FALL_OFF_LABEL : WORN_LABEL,
  }
}

/** Resolves once one broker client has subscribed to every topic. */
function subscribed(stack: Stack, topics: string[], timeout: number): Promise<string> {
  const byClient = new Map<string, Set<string>>()
  let followed: ReturnType<ReturnType<typeof liveOf>['broker']['follow']> | undefined
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () =>
        reject(new Error(`the dashboard did not subscribe to all ${topics.length} watches in ${timeout} ms`)),
      timeout,
    )
    followed = liveOf(stack.backend).broker.follow((e) => {
      if (e.kind !== 'subscribe') return
      const mine = byClient.get(e.clientId) ?? new Set<string>()
      for (const [t] of e.granted) mine.add(t)
      byClient.set(e.clientId, mine)
      if (!topics.every((t) => mine.has(t))) return
      clearTimeout(timer)
      resolve(e.clientId)
    })
  }).finally(() => void followed?.then((f) => f.stop()))
}

/** Every watch once per period, the watches spread evenly across it; catches up after a late timer. */
async function drive(watches: BenchWatch[], publish: (w: number, k: number) => void): Promise<void> {
  const total = watches.length * PER_SECOND * SECONDS
  const step = 1000 / PER_SECOND / watches.length
  let sent = 0
  const t0 = clock()
  await new Promise<void>((done) => {
    const next = () => {
      const due = Math.min(total, Math.floor((clock() - t0) / step) + 1)
      for (; sent < due; sent++) publish(sent % watches.length, Math.floor(sent / watches.length))
      if (sent >= total) return done()
      setTimeout(next, Math.max(0, t0 + sent * step - clock()))
    }
    next()
  })
}

/** Milliseconds from publish, ascending, one entry per reading seen painted. */
export interface Latencies {
  /** to the DOM change */
  toDom: number[]
  /** to the next animation frame's callback: painted */
  painted: number[]
  /** to the task after that frame */
  rendered: number[]
}

export interface LiveResult {
  sent: number
  latency: Latencies
  /** how many were matched by their prompt text, by their card's label */
  byPrompt: number
  byLabel: number
  clocks: ClockOffset[]
  windowStart: number
  windowEnd: number
  longTasks: TaskEntry[]
  slowFrames: SlowFrame[]
  /** with --trace: the main thread's time by kind over the load and its grace */
  trace?: MainThreadTime[]
}

/** The first change, made after a reading was published, that shows what that reading set. */
function firstAfter(events: LiveEvent[], at: number, text: string): LiveEvent | undefined {
  for (const e of events) if (e.detectedAt >= at && e.text === text) return e
  return undefined
}

function pair(sent: Sent[], events: LiveEvent[], slack: number) {
  const byTime = (a: LiveEvent, b: LiveEvent) => a.detectedAt - b.detectedAt
  const prompts = events.filter((e) => e.kind === 'prompt').sort(byTime)
  const labels = new Map<number, LiveEvent[]>()
  for (const e of events.filter((x) => x.kind === 'label').sort(byTime))
    labels.set(e.card, [...(labels.get(e.card) ?? []), e])
  const latency: Latencies = { toDom: [], painted: [], rendered: [] }
  let byPrompt = 0
  let byLabel = 0
  for (const s of sent) {
    const p = firstAfter(prompts, s.at - slack, s.prompt)
    const l = firstAfter(labels.get(s.card) ?? [], s.at - slack, s.label)
    if (p) byPrompt++
    if (l) byLabel++
    const first = p && l ? (p.frameAt <= l.frameAt ? p : l) : (p ?? l)
    if (!first) continue
    latency.toDom.push(first.detectedAt - s.at)
    latency.painted.push(first.frameAt - s.at)
    latency.rendered.push(first.renderedAt - s.at)
  }
  for (const list of Object.values(latency)) list.sort((x: number, y: number) => x - y)
  return { latency, byPrompt, byLabel }
}

export async function liveLoad(
  b: Browser,
  stack: Stack,
  token: string,
  watches: BenchWatch[],
  trace = false,
): Promise<LiveResult> {
  const live = stack.backend.deps.live
  if (!live) throw new Error('the backend runs without its broker')
  const phone = await openBenchPhone(b, { token, scripts: [inPage(liveProbe)] })
  try {
    const topics = watches.map((w) => w.imei)
    const ready = subscribed(stack, topics, 30000)
    await phone.page.goto(`${stack.url}/`)
    await ready
    // the rings' 1000 ms move and the connect indicator are over before the load starts
    await sleep(SETTLE_MS)
    const cards = await phone.page.evaluate<number>(`window.__benchLive.arm(${JSON.stringify(HOME)})`)
    if (cards !== watches.length) throw new Error(`the dashboard shows ${cards} cards, not ${watches.length}`)
    const clocks = [await clockOffset(phone.page)]

    if (trace) await startTrace(b, phone.page)
    const sent: Sent[] = []
    const windowStart = clock()
    await drive(watches, (w, k) => {
      const at = clock()
      const m = reading(watches[w], k, at)
      sent.push({ card: w, at, prompt: m.prompt, label: m.label })
      live.publish(watches[w].imei, m.r)
    })
    await sleep(GRACE_MS)
    const windowEnd = clock()
    const traced = trace ? await stopTrace(b) : undefined
    clocks.push(await clockOffset(phone.page))
    const rec = await phone.page.evaluate<LiveRecord>('window.__benchLive.take()')

    // page times onto node's clock
    const offset = (clocks[0].offset + clocks[1].offset) / 2
    const slack = Math.max(1, ...clocks.map((c) => c.rtt / 2), Math.abs(clocks[0].offset - clocks[1].offset))
    const events = rec.events.map((e) => ({
      ...e,
      detectedAt: e.detectedAt - offset,
      frameAt: e.frameAt - offset,
      renderedAt: e.renderedAt - offset,
    }))
    const within = <T extends TaskEntry>(t: T) => {
      const start = t.start - offset
      return start >= windowStart && start <= windowEnd
    }
    const shift = <T extends TaskEntry>(t: T): T => ({ ...t, start: t.start - offset })
    const { latency, byPrompt, byLabel } = pair(sent, events, slack)
    return {
      sent: sent.length,
      latency,
      byPrompt,
      byLabel,
      clocks,
      windowStart,
      windowEnd,
      longTasks: rec.longTasks.filter(within).map(shift),
      slowFrames: rec.slowFrames.filter(within).map(shift),
      trace: traced,
    }
  } finally {
    await phone.close()
  }
}

export const latencyStats = (sorted: number[]) => ({
  p50: quantile(sorted, 0.5),
  p95: quantile(sorted, 0.95),
  max: sorted.at(-1) ?? NaN,
  min: sorted[0] ?? NaN,
})
