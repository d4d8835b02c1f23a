import { describe, expect, it } from 'vitest'
import { datePart, dayOf, dayRange } from './dayRange'

describe('dayOf', () => {
  it.each([
    ['the 3rd of May pads month and day', new Date(2026, 4, 3, 12), '2026-05-03'],
    ['a two-digit month and day stay as they are', new Date(2026, 11, 23, 0, 0, 0), '2026-12-23'],
    ['the last second of a day is still that day', new Date(2026, 0, 9, 23, 59, 59, 999), '2026-01-09'],
    ['the first second of a day is already the next', new Date(2026, 0, 10, 0, 0, 0), '2026-01-10'],
    [
      'milliseconds since the epoch, read as local time',
      new Date(2024, 1, 29, 8, 15).getTime(),
      '2024-02-29',
    ],
  ])('%s', (_, at, day) => {
    expect(dayOf(at)).toBe(day)
  })
})

it('a day is sent from its first to its last second', () => {
  expect(dayRange('2026-05-03')).toEqual({ startTime: '2026-05-03 00:00:00', endTime: '2026-05-03 23:59:59' })
})

it.each([
  ['2026-12-23 08:15:00', '2026-12-23'],
  ['', ''],
  [undefined, ''],
])('the date part of %j is %j', (text, day) => {
  expect(datePart(text)).toBe(day)
})
