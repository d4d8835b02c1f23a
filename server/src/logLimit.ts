// Lines a client can cause (refused sign-ins, refused publishes …) are logged at most `max` times per
// window and kind; the rest are counted and summed up in one line when the window ends.

export interface LineLimiter {
  /** a line that is costly to make may come as a function, called only when it is logged */
  (kind: string, line: string | (() => string)): void
  /** writes the pending summaries and stops the timers */
  close(): void
}

export function limitLines(
  log: (line: string) => void,
  o: { max?: number; windowMs?: number; prefix?: string } = {},
): LineLimiter {
  const max = o.max ?? 5
  const windowMs = o.windowMs ?? 60_000
  const prefix = o.prefix ? `${o.prefix}: ` : ''
  const kinds = new Map<string, { start: number; count: number; timer?: ReturnType<typeof setTimeout> }>()

  function summarise(kind: string) {
    const k = kinds.get(kind)
    if (!k) return
    kinds.delete(kind)
    if (k.timer) clearTimeout(k.timer)
    const dropped = k.count - max
    if (dropped > 0)
      log(`${prefix}${dropped} more "${kind}" lines in ${Math.round(windowMs / 1000)} s were not logged`)
  }

  const limiter = ((kind: string, line: string | (() => string)) => {
    const now = Date.now()
    let k = kinds.get(kind)
    if (k && now - k.start >= windowMs) {
      summarise(kind)
      k = undefined
    }
    if (!k) {
      k = { start: now, count: 0 }
      kinds.set(kind, k)
    }
    k.count++
    if (k.count <= max) return log(typeof line === 'function' ? line() : line)
    if (!k.timer) {
      k.timer = setTimeout(() => summarise(kind), k.start + windowMs - now)
      k.timer.unref?.()
    }
  }) as LineLimiter
  limiter.close = () => {
    for (const kind of [...kinds.keys()]) summarise(kind)
  }
  return limiter
}

/** A client's own text (an id, a topic) in a log line: quoted, so it cannot start a line of its own, and cut short. */
export function quoted(text: string, max = 64): string {
  return JSON.stringify(text.length > max ? `${text.slice(0, max)}…` : text)
}
