// The counts that bound guessing: failed sign-ins, SMS sends and code tries. They are kept in the backend's
// counters, which are this process's own or shared by every backend.
import { alive, type Count, type Counters } from '../limits'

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

/** Where a key stands: locked, or how long it must wait (0: it may try now). */
export interface Standing {
  locked: boolean
  waitMs: number
}

/** Failed attempts per key: a delay doubling from one second up to a bound, then a lock for the window. */
export class FailureBackoff {
  /** the wait after n failures, for n up to the lock */
  private readonly waits: number[]

  constructor(
    readonly name: string,
    readonly rule: Backoff,
    private readonly counters: () => Counters,
  ) {
    this.waits = Array.from({ length: rule.lockAt + 1 }, (_, n) => this.delay(n))
  }

  async standing(key: string, now: number): Promise<Standing> {
    return this.judge(await this.counters().get(this.key(key), now), now)
  }

  /**
   * Counts a failure ahead of an attempt unless the key must wait: answers undefined when counted, else
   * where the key stands. The check and the count are one step on the counters.
   */
  async fail(key: string, now: number): Promise<Standing | undefined> {
    const c = await this.counters().incr(this.key(key), now, {
      keepMs: this.rule.windowMs,
      slide: true,
      waits: this.waits,
    })
    return c.added ? undefined : this.judge(c, now)
  }

  /** Takes back one failure counted ahead of an attempt that turned out not to fail. */
  async release(key: string): Promise<void> {
    await this.counters().decr(this.key(key))
  }

  async clear(key: string): Promise<void> {
    await this.counters().reset(this.key(key))
  }

  /** Where a count stands; failures are forgotten a window after the last. */
  private judge(f: Count | undefined, now: number): Standing {
    if (!alive(f, now)) return { locked: false, waitMs: 0 }
    const waitMs = Math.max(0, f.at + this.delay(f.n) - now)
    return { locked: f.n >= this.rule.lockAt && waitMs > 0, waitMs }
  }

  private delay(n: number): number {
    if (n < this.rule.free) return 0
    if (n >= this.rule.lockAt) return this.rule.windowMs
    return Math.min(this.rule.maxDelayMs, 1000 * 2 ** (n - this.rule.free))
  }

  private key(key: string) {
    return `${this.name}:${key}`
  }
}

const DAY = 24 * 3600_000

/** Counts per key and calendar day (server time, UTC), for daily caps. */
export class DailyCount {
  constructor(
    readonly name: string,
    readonly cap: number,
    private readonly counters: () => Counters,
  ) {}

  /** Whether `key` still has room today. */
  async allows(key: string, now: number): Promise<boolean> {
    return ((await this.counters().get(this.key(key, now), now))?.n ?? 0) < this.cap
  }

  async add(key: string, now: number): Promise<void> {
    // kept to the end of the day it counts
    await this.counters().incr(this.key(key, now), now, { keepMs: DAY - (now % DAY) - 1 })
  }

  private key(key: string, now: number) {
    return `${this.name}:${new Date(now).toISOString().slice(0, 10)}:${key}`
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
