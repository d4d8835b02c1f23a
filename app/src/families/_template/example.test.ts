/*
 * Runs the model against a test context and calls its hooks and handlers directly, without
 * mounting the view.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import { exampleScreen, KINDS } from './index'

// One row per kind: what differs, and what the screen does with it.
describe.each([
  { name: 'ones', kind: KINDS.ones, title: '个位', taps: 4, count: 3, toasts: ['最多3个'] },
  { name: 'tens', kind: KINDS.tens, title: '十位', taps: 3, count: 20, toasts: ['最多20个'] },
])('the $name screen', ({ kind, title, taps, count, toasts }) => {
  it('takes its title once ready, counts by its step and stops at its limit', () => {
    const t = createTestContext()
    const screen = exampleScreen(kind).create(t.ctx)
    expect(t.titles).toEqual([])
    screen.onReady()
    expect(t.titles).toEqual([title])
    // One tap more than fits: for ones the fourth would make 4 > 3, for tens the third 30 > 20, so
    // it toasts and adds nothing.
    for (let i = 0; i < taps; i++) screen.add()
    expect(screen.state.count).toBe(count)
    expect(t.toasts).toEqual(toasts)
    expect(t.backend.requests).toEqual([])
  })
})
