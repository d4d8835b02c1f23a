/*
 * Checks that a screen's column follows the window up to 480 px, and that the style sheet holds
 * the same cap as the code.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { columnWidth } from './system'

describe('the column a screen lays out in', () => {
  it.each([
    ['a small phone', 320, 320],
    ['a phone in portrait', 375, 375],
    ['a large phone', 430, 430],
    ['a phone in landscape', 812, 480],
    ['a tablet', 1024, 480],
  ])('%s (%s px wide) lays out in %s px', (_n, window, column) => {
    expect(columnWidth(window)).toBe(column)
  })

  it('is the same width in the style sheet as in the maps and charts', () => {
    const css = readFileSync(new URL('../styles/theme.css', import.meta.url), 'utf8')
    const cap = /--kv-column:\s*min\(100vw,\s*(\d+)px\)/.exec(css)?.[1]
    // 10,000 px is far past the cap, so columnWidth gives the cap itself. A missing declaration
    // becomes NaN and fails too.
    expect(Number(cap)).toBe(columnWidth(10_000))
  })
})
