// Answers written from stored readings, kept while the watch has had no new report: a day looked at
// again (by the same phone or by the family's others) costs a look-up instead of a read of the day.
// Bounded by bytes; the least recently used go first.
export function createAnswerCache(maxBytes: number) {
  const kept = new Map<string, Buffer>()
  let bytes = 0
  return {
    get(key: string): Buffer | undefined {
      const b = kept.get(key)
      if (b) {
        // to the back of the line
        kept.delete(key)
        kept.set(key, b)
      }
      return b
    },
    set(key: string, answer: Buffer) {
      if (answer.length > maxBytes / 4) return
      const old = kept.get(key)
      if (old) bytes -= old.length
      kept.delete(key)
      kept.set(key, answer)
      bytes += answer.length
      for (const [k, b] of kept) {
        if (bytes <= maxBytes) break
        kept.delete(k)
        bytes -= b.length
      }
    },
    get bytes() {
      return bytes
    },
  }
}
