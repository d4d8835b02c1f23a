// A seedable random source, so the demo history and the tests come out the same every run.

export class Random {
  /** source: numbers in [0, 1) */
  constructor(private readonly source: () => number) {}

  /** mulberry32: small, fast and good enough for made-up readings */
  static seeded(seed: number): Random {
    let a = seed >>> 0
    return new Random(() => {
      a = (a + 0x6d2b79f5) >>> 0
      let t = a
      t = Math.imul(t ^ (t >>> 15), t | 1)
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296
    })
  }

  next(): number {
    return this.source()
  }

  between(lo: number, hi: number): number {
    return lo + (hi - lo) * this.next()
  }

  /** an integer from lo to hi, both included */
  int(lo: number, hi: number): number {
    return Math.min(hi, lo + Math.floor(this.next() * (hi - lo + 1)))
  }

  chance(p: number): boolean {
    return this.next() < p
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(0, items.length - 1)]
  }
}

/** A number in [0, 1) fixed by a text (FNV-1a), for values that must not depend on call order. */
export function unitOf(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return Random.seeded(h).next()
}
