// A day as the history endpoints take it: yyyy-mm-dd, from its first to its last second.

export interface DayRange {
  startTime: string
  endTime: string
}

/** Day D reads from D 00:00:00 to D 23:59:59. */
export function dayRange(day: string): DayRange {
  return { startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` }
}
