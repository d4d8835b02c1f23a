// Answers written from stored readings, kept with a note of what they were made from, so the caller
// can tell whether one is still good: a day looked at again (by the same phone or by the family's
// others) costs a look-up instead of a read of the day. Bounded by bytes; the least recently used go
// first.
export interface Kept<M> {
  answer: Buffer
  mark: M
}

export function createAnswerCache<M = undefined>(maxBytes: number) {
  const kept = new Map<string, Kept<M>>()
  let bytes = 0
  return {
    get(key: string): Kept<M> | undefined {
      const k = kept.get(key)
      if (k) {
        // to the back of the line
        kept.delete(key)
        kept.set(key, k)
      }
      return k
    },
    set(key: string, k: Kept<M>) {
      if (k.answer.length > maxBytes / 4) return
      const old = kept.get(key)
      if (old) bytes -= old.answer.length
      kept.delete(key)
      kept.set(key, k)
      bytes += k.answer.length
      for (const [key, b] of kept) {
        if (bytes <= maxBytes) break
        kept.delete(key)
        bytes -= b.answer.length
      }
    },
    get bytes() {
      return bytes
    },
  }
}

export type AnswerCache<M> = ReturnType<typeof createAnswerCache<M>>
