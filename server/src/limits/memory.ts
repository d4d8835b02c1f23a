// Counts in this process: one backend alone, or the fallback while the shared store is away.
import { alive, mustWait, type Add, type Added, type Count, type Counters } from './counters'

export class MemoryCounters implements Counters {
  private readonly counts = new Map<string, Count>()
  /** past this many keys the oldest go first, so a flood of keys cannot grow the map without end */
  constructor(readonly maxKeys = 100_000) {}

  async incr(key: string, now: number, add: Add): Promise<Added> {
    const c = this.live(key, now)
    if (c && mustWait(c, now, add.waits)) return { ...c, added: false }
    const next = c
      ? { n: c.n + 1, at: now, until: add.slide ? now + add.keepMs : c.until }
      : { n: 1, at: now, until: now + add.keepMs }
    // re-inserted, so the map's order is the order of last use
    this.counts.delete(key)
    this.counts.set(key, next)
    if (this.counts.size > this.maxKeys) this.evict(now)
    return { ...next, added: true }
  }

  async get(key: string, now: number): Promise<Count | undefined> {
    const c = this.live(key, now)
    return c && { ...c }
  }

  async decr(key: string): Promise<void> {
    const c = this.counts.get(key)
    if (!c) return
    if (c.n <= 1) this.counts.delete(key)
    else c.n--
  }

  async reset(key: string): Promise<void> {
    this.counts.delete(key)
  }

  prune(now: number): void {
    for (const [k, c] of this.counts) if (!alive(c, now)) this.counts.delete(k)
  }

  get size(): number {
    return this.counts.size
  }

  private live(key: string, now: number): Count | undefined {
    const c = this.counts.get(key)
    if (c && !alive(c, now)) {
      this.counts.delete(key)
      return undefined
    }
    return c
  }

  private evict(now: number) {
    this.prune(now)
    for (const k of this.counts.keys()) {
      if (this.counts.size <= this.maxKeys) break
      this.counts.delete(k)
    }
  }
}
