// At most `n` tasks run at once; the rest wait their turn in order. A caller may refuse to join a long line.

/** Thrown at once, before the task starts, when the line of waiting tasks is full. */
export class LineFull extends Error {
  constructor() {
    super('too many tasks waiting')
  }
}

export interface Slots {
  /** throws LineFull when `maxWaiting` tasks wait already */
  <T>(task: () => Promise<T>, maxWaiting?: number): Promise<T>
  /** tasks waiting for a slot now */
  readonly waiting: number
}

export function createSlots(n: number): Slots {
  let running = 0
  const line: (() => void)[] = []
  async function run<T>(task: () => Promise<T>, maxWaiting = Infinity): Promise<T> {
    if (running >= n) {
      if (line.length >= maxWaiting) throw new LineFull()
      await new Promise<void>((go) => line.push(go))
    } else running++
    try {
      return await task()
    } finally {
      const next = line.shift()
      if (next) next()
      else running--
    }
  }
  return Object.defineProperty(run, 'waiting', { get: () => line.length }) as Slots
}
