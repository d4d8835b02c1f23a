/*
 * Collects frame callbacks in a list and runs timers on a fake clock, so each test chooses whether
 * the frame or the timer comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextFrame } from './frame'

describe('nextFrame', () => {
  let frames: (() => void)[]
  beforeEach(() => {
    vi.useFakeTimers()
    frames = []
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    vi.stubGlobal('cancelAnimationFrame', () => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('runs at the frame, and the stand-in timer does not run it again', () => {
    const fn = vi.fn()
    nextFrame(fn)
    expect(fn).not.toHaveBeenCalled()
    frames[0]()
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('still runs on a page that gets no frames, and only once when the frame comes late', () => {
    const fn = vi.fn()
    nextFrame(fn, 100)
    vi.advanceTimersByTime(99)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    // The stubbed cancelAnimationFrame does nothing, so this late frame really calls back and only
    // the done flag prevents a second run.
    frames[0]()
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
