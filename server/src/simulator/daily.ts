// The shape of a demo day in local time: awake 07:00–22:00, two walks, steps that only grow.

export const HOUR = 3_600_000
export const DAY_FROM_HOUR = 7
export const DAY_TO_HOUR = 22

/** the walks of the day, in hours of local time */
export const WALKS = [
  { from: 8, to: 10 },
  { from: 15, to: 17.5 },
] as const

/** how busy each stretch of the waking day is; the walks are where most steps come from */
const ACTIVITY = [
  { from: 7, to: 8, weight: 0.6 },
  { from: 8, to: 10, weight: 3 },
  { from: 10, to: 15, weight: 0.7 },
  { from: 15, to: 17.5, weight: 2.5 },
  { from: 17.5, to: 22, weight: 0.5 },
]
const ACTIVITY_TOTAL = ACTIVITY.reduce((s, a) => s + (a.to - a.from) * a.weight, 0)

export function localDayStart(t: number): number {
  const d = new Date(t)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/** the local time of the day as hours, 13.5 at half past one */
export function hourOfDay(t: number): number {
  const d = new Date(t)
  return d.getHours() + d.getMinutes() / 60 + d.getSeconds() / 3600
}

/** how far through a walk t is (0..1), or undefined outside the walks */
export function walkShare(t: number): number | undefined {
  const h = hourOfDay(t)
  const w = WALKS.find((x) => h >= x.from && h < x.to)
  return w && (h - w.from) / (w.to - w.from)
}

/** the part of the day's steps taken by t (0 before 07:00, 1 after 22:00) */
export function stepsShare(t: number): number {
  const h = hourOfDay(t)
  let done = 0
  for (const a of ACTIVITY) done += Math.max(0, Math.min(h, a.to) - a.from) * a.weight
  return done / ACTIVITY_TOTAL
}
