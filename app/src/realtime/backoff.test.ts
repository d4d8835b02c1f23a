/*
 * Reads the sequence of waits from createBackoff: next() hands out the current wait and then
 * doubles it up to the limit, so 16000 is followed by 30000 and not 32000.
 */
import { describe, expect, it } from 'vitest'
import { createBackoff } from './backoff'

describe('createBackoff', () => {
  it.each([
    [1000, 30_000, [1000, 2000, 4000, 8000, 16000, 30000, 30000]],
    [500, 1500, [500, 1000, 1500, 1500]],
  ])('from %i ms up to %i ms: %j', (first, longest, waits) => {
    const b = createBackoff(first, longest)
    expect(waits.map(() => b.next())).toEqual(waits)
  })

  it('starts from the first wait again after a reset', () => {
    const b = createBackoff()
    b.next()
    b.next()
    b.reset()
    expect([b.next(), b.next()]).toEqual([1000, 2000])
  })
})
