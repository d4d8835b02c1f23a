// Answers written from stored readings, kept with a note of what they were made from, so the caller
// can tell whether one is still good: a day looked at again (by the same phone or by the family's
// others) costs a look-up instead of a read of the day. Bounded by bytes; the least recently used go
// first.
export interface Kept<M, A = Buffer> {
  answer: A
  mark: M
}

const bufferBytes = (a: unknown) => (a as Buffer).length

export function createAnswerCache<M = undefined, A = Buffer>(
  maxBytes: number,
  bytesOf: (answer: A) => number = bufferBytes,
) {
  const kept = new Map<string, Kept<M, A>>()
  const sizes = new Map<string, number>()
  let bytes = 0
  const drop = (key: string) => {
    bytes -= sizes.get(key) ?? 0
    sizes.delete(key)
    kept.delete(key)
  }
  return {
    get(key: string): Kept<M, A> | undefined {
      const k = kept.get(key)
      if (k) {
        // to the back of the line
        kept.delete(key)
        kept.set(key, k)
      }
      return k
    },
    set(key: string, k: Kept<M, A>) {
      const size = bytesOf(k.answer)
      if (size > maxBytes / 4) return
      drop(key)
      kept.set(key, k)
      sizes.set(key, size)
      bytes += size
      for (const key of kept.keys()) {
        if (bytes <= maxBytes) break
        drop(key)
      }
    },
    get bytes() {
      return bytes
    },
  }
}

export type AnswerCache<M, A = Buffer> = ReturnType<typeof createAnswerCache<M, A>>
