/*
 * Checks how a code turns into repeat text, how the server's clock text splits into time and code,
 * and how a fully marked week folds into the every-day code.
 */
import { describe, expect, it } from 'vitest'
import { daysText, normalizeCode, readClock, repeatText } from './frequency'

describe('repeat text of a frequency code', () => {
  it.each([
    ['once', '1', '一次'],
    ['every day', '2', '每天'],
    ['Monday only', '0100000', '周一'],
    ['Tuesday only', '0010000', '周二'],
    ['the first and the last place, Sunday first', '1000001', '周天，周六'],
    ['Monday, Wednesday and Friday', '0101010', '周一，周三，周五'],
    ['no day marked', '0000000', ''],
    ['a short code', '101', ''],
    ['a long code', '01000001', ''],
    ['an empty code', '', ''],
    ['a single character that is neither', '3', ''],
  ])('%s: %j shows %j', (_, code, text) => {
    expect(repeatText(code)).toBe(text)
  })

  it('builds the days of a short code from the places it has', () => {
    // daysText has no length check: places 1 and 2 are marked and the absent places 3 to 6 count
    // as unmarked, where repeatText would give ''.
    expect(daysText('011')).toBe('周一，周二')
  })
})

describe('the clock text of the server', () => {
  // The code starts at index 8 whatever stands at 5 to 7, so eight characters or fewer leave it
  // empty.
  it.each([
    ['07:30:002', { time: '07:30', code: '2' }],
    ['24:30:000100000', { time: '24:30', code: '0100000' }],
    ['07:30:00', { time: '07:30', code: '' }],
    ['07:3', { time: '07:3', code: '' }],
  ])('%j reads as %j', (text, clock) => {
    expect(readClock(text)).toEqual(clock)
  })
})

describe('a code with all seven days', () => {
  it.each([
    ['1111111', '2'],
    ['1111110', '1111110'],
    ['1', '1'],
  ])('%j becomes %j', (code, normal) => {
    expect(normalizeCode(code)).toBe(normal)
  })
})
