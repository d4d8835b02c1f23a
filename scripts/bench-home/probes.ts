// Code that runs inside the page from document start. Each probe is serialised with toString(), so it
// must not use anything from this module's scope.

/** One condition on the screen's DOM: how many elements match, and the text each must hold. */
export interface Check {
  selector: string
  /** exact count; without it, at least one */
  count?: number
  /** exact trimmed text of every match; without it, any non-empty text */
  text?: string
}

export interface PaintSpec {
  route: string
  checks: Check[]
}

/** Page-clock milliseconds since navigation start (performance.timeOrigin). */
export interface PaintMark {
  /** the DOM first met every check */
  detectedAt: number
  /** painted: the callback of the animation frame requested then */
  frameAt: number
  /** the task after that frame, once its style, layout and paint have run */
  renderedAt: number
  /** what the page had fetched by then: file or endpoint name, start and end */
  fetched: { name: string; start: number; end: number }[]
}

/** Records in window.__benchPaint when the screen first holds everything the paint spec lists, painted. */
export function paintProbe(spec: PaintSpec) {
  const w = window as unknown as { __benchPaint?: PaintMark }
  const ready = () => {
    // the splash covers the app until the shell has mounted
    if (document.getElementById('splash')) return false
    const root = document.querySelector<HTMLElement>(`[data-route="${spec.route}"]`)
    if (!root || root.style.display === 'none') return false
    return spec.checks.every((c) => {
      const found = Array.from(root.querySelectorAll(c.selector))
      if (c.count === undefined ? found.length === 0 : found.length !== c.count) return false
      return found.every((e) => {
        const t = (e.textContent ?? '').trim()
        return c.text === undefined ? t !== '' : t === c.text
      })
    })
  }
  let seen = false
  const observer = new MutationObserver(() => {
    if (seen || !ready()) return
    seen = true
    observer.disconnect()
    const detectedAt = performance.now()
    requestAnimationFrame(() => {
      const frameAt = performance.now()
      const after = new MessageChannel()
      after.port1.onmessage = () => {
        const renderedAt = performance.now()
        const doc = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
        const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
          (e) => ({
            name: new URL(e.name).pathname.split('/').pop() || '/',
            start: e.startTime,
            end: e.responseEnd,
          }),
        )
        if (doc) fetched.unshift({ name: 'index.html', start: doc.startTime, end: doc.responseEnd })
        w.__benchPaint = { detectedAt, frameAt, renderedAt, fetched }
      }
      after.port2.postMessage(0)
    })
  })
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
}

/** A change the live load caused, painted. Times are page-clock epoch milliseconds. */
export interface LiveEvent {
  kind: 'prompt' | 'label'
  /** the card's index for a label, -1 for the prompt */
  card: number
  text: string
  detectedAt: number
  /** painted: the callback of the next animation frame */
  frameAt: number
  /** the task after that frame */
  renderedAt: number
}

export interface TaskEntry {
  /** page-clock epoch milliseconds */
  start: number
  duration: number
}

export interface FrameScript {
  invoker: string
  sourceURL: string
  sourceFunctionName: string
  duration: number
  forcedStyleAndLayoutDuration: number
}

export interface SlowFrame extends TaskEntry {
  blockingDuration: number
  /** ms into the frame when rendering began; -1 when it did not */
  renderStart: number
  styleAndLayoutStart: number
  scripts: FrameScript[]
}

export interface LiveRecord {
  events: LiveEvent[]
  longTasks: TaskEntry[]
  slowFrames: SlowFrame[]
}

/**
 * window.__benchLive: arm() starts recording every paint of the alarm text and of each card's worn
 * label; take() hands the record over. Long tasks and long animation frames are kept from the start.
 */
export function liveProbe() {
  const origin = performance.timeOrigin
  const record: LiveRecord = { events: [], longTasks: [], slowFrames: [] }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      record.longTasks.push({ start: origin + e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as (PerformanceEntry & {
        blockingDuration: number
        renderStart: number
        styleAndLayoutStart: number
        scripts: (PerformanceEntry & Omit<FrameScript, 'duration'>)[]
      })[]) {
        if (e.duration <= 50) continue
        record.slowFrames.push({
          start: origin + e.startTime,
          duration: e.duration,
          blockingDuration: e.blockingDuration,
          renderStart: e.renderStart ? e.renderStart - e.startTime : -1,
          styleAndLayoutStart: e.styleAndLayoutStart ? e.styleAndLayoutStart - e.startTime : -1,
          scripts: e.scripts.map((s) => ({
            invoker: s.invoker,
            sourceURL: s.sourceURL,
            sourceFunctionName: s.sourceFunctionName,
            duration: s.duration,
            forcedStyleAndLayoutDuration: s.forcedStyleAndLayoutDuration,
          })),
        })
      }
    }).observe({ type: 'long-animation-frame', buffered: true })
  } catch {
    // an engine without long-animation-frame still reports long tasks
  }

  // one observer per card and one on the prompt, so that no callback has to find where a change was
  let labels: string[] = []
  let prompt = ''
  let mask: HTMLElement | null = null
  let text: Element | null = null
  type Change = Omit<LiveEvent, 'frameAt' | 'renderedAt'>
  let pending: Change[] = []
  let framed = false
  const observers: MutationObserver[] = []
  const changed = (e: Change) => {
    pending.push(e)
    if (framed) return
    framed = true
    requestAnimationFrame(() => {
      const frameAt = origin + performance.now()
      const painted = pending
      pending = []
      framed = false
      const after = new MessageChannel()
      after.port1.onmessage = () => {
        const renderedAt = origin + performance.now()
        for (const p of painted) record.events.push({ ...p, frameAt, renderedAt })
      }
      after.port2.postMessage(0)
    })
  }
  const label = (card: Element) => card.querySelector('[data-part=worn]')?.textContent?.trim() ?? ''
  const spans: (Element | null)[] = []
  const promptText = () => {
    if (!mask || mask.style.display === 'none') return ''
    if (!text?.isConnected) text = mask.querySelector('.alarm-text')
    return text?.textContent?.trim() ?? ''
  }
  const onPrompt = () => {
    const p = promptText()
    if (p === prompt) return
    prompt = p
    if (p) changed({ kind: 'prompt', card: -1, text: p, detectedAt: origin + performance.now() })
  }
  const observe = (fn: () => void, el: Node, o: MutationObserverInit) => {
    const m = new MutationObserver(fn)
    m.observe(el, o)
    observers.push(m)
    return m
  }
  const content = { childList: true, subtree: true, characterData: true }

  ;(window as unknown as { __benchLive: unknown }).__benchLive = {
    arm(route: string) {
      const root = document.querySelector(`[data-route="${route}"]`)
      if (!root) return 0
      const cards = Array.from(root.querySelectorAll('[data-part=card]'))
      labels = cards.map(label)
      const worn = (card: Element, i: number) => {
        if (!spans[i]?.isConnected) spans[i] = card.querySelector('[data-part=worn]')
        return spans[i]?.textContent?.trim() ?? ''
      }
      record.events = []
      cards.forEach((card, i) =>
        observe(
          () => {
            const t = worn(card, i)
            if (t === labels[i]) return
            labels[i] = t
            changed({ kind: 'label', card: i, text: t, detectedAt: origin + performance.now() })
          },
          card,
          content,
        ),
      )
      // the prompt is rendered on its first show; until then, look for it
      const watchMask = () => {
        mask = root.querySelector<HTMLElement>('[data-part=alarm-mask]')
        if (!mask) return false
        observe(onPrompt, mask, { ...content, attributes: true, attributeFilter: ['style'] })
        onPrompt()
        return true
      }
      if (!watchMask()) {
        const finder = observe(() => watchMask() && finder.disconnect(), root, {
          childList: true,
          subtree: true,
        })
      }
      return cards.length
    },
    take(): LiveRecord {
      for (const m of observers) m.disconnect()
      return record
    },
  }
}

/** Init-script text that runs fn(arg) in the page. tsx names inner functions with __name, so it is defined. */
export function inPage<A>(fn: (arg: A) => void, arg?: A): string {
  return `var __name = globalThis.__name || ((f) => f);\n(${fn.toString()})(${JSON.stringify(arg ?? null)});`
}
