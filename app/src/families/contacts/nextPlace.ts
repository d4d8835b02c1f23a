// The place a new SOS number is suggested to take in the watch's order.

/** 1 for none, 2 for one; else the first gap after a number, or one past the highest. */
export function nextPlace(sortNumbers: readonly number[]): number {
  if (sortNumbers.length === 0) return 1
  if (sortNumbers.length === 1) return 2
  const sorted = [...sortNumbers].sort((a, b) => a - b)
  for (let i = 1; i < sorted.length; i++) if (sorted[i] - sorted[i - 1] > 1) return sorted[i - 1] + 1
  return sorted[sorted.length - 1] + 1
}
