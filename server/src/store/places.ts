// The numbered places a watch keeps its contacts and clocks in; a full watch has none free.

/** The lowest place from 1 to `limit` that `taken` leaves free, or undefined when all are taken. */
export function freePlace(taken: readonly number[], limit: number): number | undefined {
  const used = new Set(taken)
  for (let p = 1; p <= limit; p++) if (!used.has(p)) return p
  return undefined
}
