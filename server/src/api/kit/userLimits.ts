// What one signed-in user may ask of the data endpoints: a rate (a budget a minute, each request
// costing its weight) and a number of requests handled at once, the others waiting their turn in a
// bounded line. One heavy reader slows only itself.
import { ApiError } from './envelope'

export interface UserLimits {
  /** the weight of requests a minute (a plain read weighs 1, a day of history 1 a day) */
  perMinute: number
  /** requests handled at once */
  atOnce: number
  /** requests that may wait for their turn; past them a request is refused at once */
  waiting: number
}

export const TOO_OFTEN = '请求过于频繁,请稍后再试'

interface Turns {
  running: number
  line: (() => void)[]
}

export function createUserLimits(limits: UserLimits, now: () => number) {
  // a burst of ten seconds' worth: a screen's first requests come together
  const burst = Math.max(1, limits.perMinute / 6)
  const buckets = new Map<number, { tokens: number; at: number }>()
  const turns = new Map<number, Turns>()

  function spend(userId: number, cost: number) {
    const t = now()
    const b = buckets.get(userId) ?? { tokens: burst, at: t }
    b.tokens = Math.min(burst, b.tokens + ((t - b.at) / 60_000) * limits.perMinute)
    b.at = t
    // a request heavier than the whole burst still goes, once the bucket is full
    if (b.tokens < Math.min(cost, burst)) {
      buckets.set(userId, b)
      throw new ApiError(TOO_OFTEN)
    }
    b.tokens -= cost
    if (b.tokens >= burst) buckets.delete(userId)
    else buckets.set(userId, b)
  }

  /** Runs `task` as one of the user's requests: spent from the budget, in turn with the others. */
  async function run<T>(userId: number, cost: number, task: () => Promise<T>): Promise<T> {
    spend(userId, cost)
    let t = turns.get(userId)
    if (!t) turns.set(userId, (t = { running: 0, line: [] }))
    const mine = t
    if (mine.running >= limits.atOnce) {
      if (mine.line.length >= limits.waiting) throw new ApiError(TOO_OFTEN)
      await new Promise<void>((go) => mine.line.push(go))
    } else mine.running++
    try {
      return await task()
    } finally {
      const next = mine.line.shift()
      if (next) next()
      else if (--mine.running === 0) turns.delete(userId)
    }
  }

  /** users with a request under way or a budget being refilled */
  const tracked = () => new Set([...buckets.keys(), ...turns.keys()]).size

  return { run, tracked }
}

export type UserLimiter = ReturnType<typeof createUserLimits>
