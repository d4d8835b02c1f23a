/*
 * Runs tasks through createSlots that each hang on a gate, a resolve function the task pushes once
 * it has started. The loops open one gate per timer tick, so tasks end one by one and the next in
 * line can start. That makes the number running at once, the starting order and the refusals of a
 * bounded line visible.
 */
import { describe, expect, it } from 'vitest'
import { createSlots, LineFull } from '../../src/auth/slots'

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
    // Tasks 2 to 4 push their gates only after a slot is freed, so an empty gates list alone does
    // not mean the work is over.
    while (order.length < 5 || gates.length) {
      await new Promise((r) => setTimeout(r, 0))
      gates.shift()?.()
    }
    expect(await Promise.all(all)).toEqual(['task 0', 1, 2, 3, 4])
    expect(order).toEqual([0, 1, 2, 3, 4])
    expect(most).toBe(2)
  })
})

describe('a bounded line', () => {
  it.each([
    [0, ['ran', 'ran', 'full', 'full']],
    [1, ['ran', 'ran', 'ran', 'full']],
  ])('with room for %i waiting, refuses the rest before they start', async (room, outcome) => {
    const run = createSlots(2)
    const gates: (() => void)[] = []
    const started: number[] = []
    const all = [0, 1, 2, 3].map((i) =>
      run(async () => {
        started.push(i)
        await new Promise<void>((go) => gates.push(go))
        return 'ran'
      }, room).catch((e: unknown) => (e instanceof LineFull ? 'full' : 'other')),
    )
    // Read before any gate opens: of four calls two run, room 1 lets one wait, and the fourth is
    // refused.
    expect(run.waiting).toBe(room)
    while (gates.length || started.length < outcome.filter((o) => o === 'ran').length) {
      await new Promise((r) => setTimeout(r, 0))
      gates.shift()?.()
    }
    expect(await Promise.all(all)).toEqual(outcome)
    expect(run.waiting).toBe(0)
  })
})
