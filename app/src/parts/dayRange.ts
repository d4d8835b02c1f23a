// A day as the history endpoints take it: yyyy-mm-dd, from its first to its last second.

export interface DayRange {
  startTime: string
  endTime: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** The local calendar day of a moment (ms since the epoch or a Date), month and day zero-padded. */
export function dayOf(at: number | Date): string {
  const d = typeof at === 'number' ? new Date(at) : at
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** Day D reads from D 00:00:00 to D 23:59:59. */
export function dayRange(day: string): DayRange {
  return { startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` }
}

/** The yyyy-mm-dd part of a date-time text such as "2026-12-23 08:15:00". */
export const datePart = (dateTime: string | undefined): string => (dateTime ?? '').slice(0, 10)
