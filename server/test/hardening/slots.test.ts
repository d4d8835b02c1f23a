import { describe, expect, it } from 'vitest'
import { createSlots } from '../../src/auth/slots'

describe('hash slots', () => {
  it('run at most n tasks at once, in order, and free a slot on failure too', async () => {
    const run = createSlots(2)
    let now = 0
    let most = 0
    const order: number[] = []
    const gates: (() => void)[] = []
    const task = (i: number, fail = false) =>
      run(async () => {
        most = Math.max(most, ++now)
        order.push(i)
        await new Promise<void>((go) => gates.push(go))
        now--
        if (fail) throw new Error(`task ${i}`)
        return i
      })
    const all = [task(0, true), task(1), task(2), task(3), task(4)].map((p) =>
      p.catch((e: Error) => e.message),
    )
    while (order.length < 5 || gates.length) {
      await new Promise((r) => setTimeout(r, 0))
      gates.shift()?.()
    }
    expect(await Promise.all(all)).toEqual(['task 0', 1, 2, 3, 4])
    expect(order).toEqual([0, 1, 2, 3, 4])
    expect(most).toBe(2)
  })
})
