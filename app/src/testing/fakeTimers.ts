// A virtual clock for screen tests: nothing runs until the test advances time.
import type { TimerHost } from '../platform/timers'

/**
 * `at` is the absolute virtual time of the next run; `every` is set for intervals only.
 */
interface Pending {
  id: number
  at: number
  fn: () => void
  every?: number
}

/** Lets promise chains (fake answers, awaited navigations) settle. */
export async function flushMicrotasks(rounds = 20) {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/**
 * Months count from 0, so the default start is 23 December 2026, 02:00 UTC, which is 10:00 in
 * Shanghai.
 */
export function createFakeClock(start = Date.UTC(2026, 11, 23, 2, 0, 0)) {
  let now = start
  let seq = 0
  const pending = new Map<number, Pending>()
  const host: TimerHost = {
    setTimeout(fn, ms) {
      const id = ++seq
      pending.set(id, { id, at: now + Math.max(0, ms), fn })
      return id
    },
    clearTimeout(h) {
      pending.delete(h as number)
    },
    setInterval(fn, ms) {
      const id = ++seq
      // The period is at least 1 because advance takes a zero `every` for a one-shot timer and
      // would delete it.
      pending.set(id, { id, at: now + ms, fn, every: Math.max(1, ms) })
      return id
    },
    clearInterval(h) {
      pending.delete(h as number)
    },
  }
  // Picks the earliest timer due by the limit; on equal times the lower id wins, so timers fire in
  // the order they were set.
  function nextDue(limit: number): Pending | undefined {
    let best: Pending | undefined
    for (const p of pending.values())
      if (p.at <= limit && (!best || p.at < best.at || (p.at === best.at && p.id < best.id))) best = p
    return best
  }
  return {
    host,
    now: () => now,
    /** timers still waiting */
    get pendingCount() {
      return pending.size
    },
    async advance(ms: number) {
      const target = now + ms
      await flushMicrotasks()
      // The next timer is looked up afresh after each callback, so timers set or cleared by a
      // callback count within the same advance. With a 400 ms interval, advance(1000) fires at 400
      // and 800 and leaves the clock at 1000.
      for (let p = nextDue(target); p; p = nextDue(target)) {
        now = p.at
        if (p.every) p.at += p.every
        else pending.delete(p.id)
        p.fn()
        await flushMicrotasks()
      }
      now = target
    },
  }
}

export type FakeClock = ReturnType<typeof createFakeClock>
