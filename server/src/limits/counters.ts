// Counts that bound guessing and flooding, behind one interface: the callers do not care whether they live
// in this process or in Redis, where every backend counts together.

/** One key's count. */
export interface Count {
  n: number
  /** when it was last added to */
  at: number
  /** the last moment it is remembered; after it the count starts again */
  until: number
}

export interface Counters {
  /**
   * Adds one to `key` and answers the count. A count past its `until` starts again at one. It is kept for
   * `keepMs` after its first add, or after every add when `slide` is set.
   */
  incr(key: string, now: number, keepMs: number, slide?: boolean): Promise<Count>
  get(key: string, now: number): Promise<Count | undefined>
  /** takes back one add, the times staying; at zero the key goes */
  decr(key: string): Promise<void>
  reset(key: string): Promise<void>
  /** forgets what is past its time, where nothing forgets it on its own */
  prune(now: number): void
}

export const alive = (c: Count | undefined, now: number): c is Count => !!c && now <= c.until
