// The wait before each reconnection attempt: 1 s, doubling up to 30 s, back to 1 s after a good connection.

export const FIRST_RETRY_MS = 1000
export const LONGEST_RETRY_MS = 30_000

export interface Backoff {
  /** the wait before the next attempt; each call doubles the one after */
  next(): number
  reset(): void
}

export function createBackoff(first = FIRST_RETRY_MS, longest = LONGEST_RETRY_MS): Backoff {
  let wait = first
  return {
    next() {
      const now = wait
      wait = Math.min(longest, wait * 2)
      return now
    },
    reset() {
      wait = first
    },
  }
}
