/*
 * Drives collectAfterLeaving in two ways: on fake timers with a mock collector, to pin how many
 * departures and how long a silence set it off, and on real timers with its default collector,
 * observed through a WeakRef.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { collectAfterLeaving } from '../../src/broker/collectAfterLeaving'

describe('a full collection after a crowd of clients left', () => {
  afterEach(() => void vi.useRealTimers())

  it('runs once the crowd has gone and the leaving paused (and once more a pause later), not for a few, not while they keep going', () => {
    vi.useFakeTimers()
    const collect = vi.fn()
    const leaving = collectAfterLeaving({ crowd: 3, quietMs: 1000, collect })
    leaving.left()
    leaving.left()
    vi.advanceTimersByTime(5000)
    expect(collect).not.toHaveBeenCalled()
    // the third leaves, then more keep leaving every half second
    for (let i = 0; i < 6; i++) {
      // Departures come 500 ms apart, so the 1000 ms of quiet never completes here; the loop ends
      // 500 ms into it, and the next 500 ms complete it.
      leaving.left()
      vi.advanceTimersByTime(500)
    }
    expect(collect).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(collect).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(collect).toHaveBeenCalledTimes(2)
    // counted afresh from there
    leaving.left()
    vi.advanceTimersByTime(5000)
    expect(collect).toHaveBeenCalledTimes(2)
    leaving.stop()
  })

  it('the engine’s own collection frees what nothing holds any more', async () => {
    let held: object | undefined = { big: new Array(1000).fill(0) }
    const ref = new WeakRef(held)
    // The strong reference must go first, or the object would stay reachable through any
    // collection.
    held = undefined
    const leaving = collectAfterLeaving({ crowd: 1, quietMs: 1 })
    leaving.left()
    await new Promise((r) => setTimeout(r, 50))
    expect(ref.deref()).toBeUndefined()
  })
})
