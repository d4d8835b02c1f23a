// Small figures helpers for the dashboard bench.
import { performance } from 'node:perf_hooks'

/** Milliseconds since the epoch at sub-millisecond resolution; the page's clock is read the same way. */
export const clock = () => performance.timeOrigin + performance.now()

/** Nearest-rank quantile of an ascending list. */
export function quantile(sorted: number[], q: number): number {
  if (!sorted.length) return NaN
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export const ms = (v: number, digits = 0) => (Number.isFinite(v) ? `${v.toFixed(digits)} ms` : 'n/a')

export const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met')

export const sleep = (t: number) => new Promise((r) => setTimeout(r, t))
