// Counters in memory that bound guessing: failed sign-ins, SMS sends and code tries. They live in one
// process; a deployment of several instances would keep them in a shared store instead.

export interface Backoff {
  /** failures before the first delay */
  free: number
  /** failures at which the key is locked */
  lockAt: number
  /** how long a lock lasts, and how long failures are remembered */
  windowMs: number
  /** the longest delay before the lock */
  maxDelayMs: number
}

interface Failures {
  count: number
  last: number
}

/** Failed attempts per key: a delay doubling from one second up to a bound, then a lock for the window. */
export class FailureBackoff {
  private readonly seen = new Map<string, Failures>()
  constructor(readonly rule: Backoff) {}

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    const f = this.current(key, now)
    if (!f || f.count < this.rule.free) return 0
    const delay =
      f.count >= this.rule.lockAt
        ? this.rule.windowMs
        : Math.min(this.rule.maxDelayMs, 1000 * 2 ** (f.count - this.rule.free))
    return Math.max(0, f.last + delay - now)
  }

  locked(key: string, now: number): boolean {
    const f = this.current(key, now)
    return !!f && f.count >= this.rule.lockAt && now < f.last + this.rule.windowMs
  }

  fail(key: string, now: number): void {
    const f = this.current(key, now)
    this.seen.set(key, { count: (f?.count ?? 0) + 1, last: now })
  }

  /** Takes back one failure counted ahead of an attempt that turned out not to fail. */
  release(key: string): void {
    const f = this.seen.get(key)
    if (!f) return
    if (f.count <= 1) this.seen.delete(key)
    else f.count--
  }

  clear(key: string): void {
    this.seen.delete(key)
  }

  prune(now: number): void {
    for (const [k, f] of this.seen) if (now - f.last > this.rule.windowMs) this.seen.delete(k)
  }

  private current(key: string, now: number): Failures | undefined {
    const f = this.seen.get(key)
    if (f && now - f.last > this.rule.windowMs) {
      this.seen.delete(key)
      return undefined
    }
    return f
  }
}

/** Counts per key and calendar day (server time), for daily caps. */
export class DailyCount {
  private readonly counts = new Map<string, number>()
  private day = ''
  constructor(readonly cap: number) {}

  /** Whether `key` still has room today. */
  allows(key: string, now: number): boolean {
    this.roll(now)
    return (this.counts.get(key) ?? 0) < this.cap
  }

  add(key: string, now: number): void {
    this.roll(now)
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1)
  }

  private roll(now: number) {
    const d = new Date(now).toISOString().slice(0, 10)
    if (d !== this.day) {
      this.day = d
      this.counts.clear()
    }
  }
}

/**
 * One task at a time per key, the others waiting in order; a key with `maxWaiting` tasks waiting refuses
 * more at once (answers undefined without running the task).
 */
export class OneAtATime {
  private readonly lines = new Map<string, { tail: Promise<unknown>; queued: number }>()
  constructor(readonly maxWaiting: number) {}

  async run<T>(key: string, task: () => Promise<T>): Promise<{ value: T } | undefined> {
    let line = this.lines.get(key)
    // `queued` counts the running task too
    if (line && line.queued > this.maxWaiting) return undefined
    if (!line) {
      line = { tail: Promise.resolve(), queued: 0 }
      this.lines.set(key, line)
    }
    const l = line
    l.queued++
    const turn = l.tail.then(async () => ({ value: await task() }))
    l.tail = turn.catch(() => {})
    try {
      return await turn
    } finally {
      // the last of the line takes the key with it, so the map holds only keys in use
      if (--l.queued === 0) this.lines.delete(key)
    }
  }

  /** keys with a task running or waiting */
  get size(): number {
    return this.lines.size
  }
}
