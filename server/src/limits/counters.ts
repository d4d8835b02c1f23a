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

/** How one add counts. */
export interface Add {
  /** how long the count is kept after its first add, or after every add with `slide` */
  keepMs: number
  slide?: boolean
  /**
   * `waits[n]`: how long after its last add a count of n refuses another (past the end, the last entry).
   * The check and the add are one step, so two backends cannot both pass the check and both add.
   */
  waits?: readonly number[]
}

/** The count after an add, or as it stands when the add was refused. */
export interface Added extends Count {
  added: boolean
}

export interface Counters {
  /** Adds one to `key` unless its waits refuse it. A count past its `until` starts again at one. */
  incr(key: string, now: number, add: Add): Promise<Added>
  get(key: string, now: number): Promise<Count | undefined>
  /** takes back one add, the times staying; at zero the key goes */
  decr(key: string): Promise<void>
  reset(key: string): Promise<void>
  /** forgets what is past its time, where nothing forgets it on its own */
  prune(now: number): void
}

export const alive = (c: Count | undefined, now: number): c is Count => !!c && now <= c.until

/** Whether the waits refuse another add to `c` at `now`. */
export function mustWait(c: Count, now: number, waits: readonly number[] | undefined): boolean {
  if (!waits?.length) return false
  return now < c.at + waits[Math.min(c.n, waits.length - 1)]
}
