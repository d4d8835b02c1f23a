/*
 * Checks the conversions between moments and text in a fixed zone eight hours ahead of UTC, so
 * expected texts can be written out literally. The reading-time functions take loose input:
 * milliseconds, digits, local text or ISO text. The date-time pair is strict and must round-trip
 * one exact form. Input that names no moment gives empty text from the formatter and undefined
 * from the parsers.
 */
import { afterAll, describe, expect, it } from 'vitest'
import {
  clockPart,
  datePart,
  DATE_TIME_PATTERN,
  formatDateTime,
  formatDay,
  formatReadingTime,
  parseDateTime,
  readingTimeMs,
} from '@wire'

// A zone away from UTC, so that writing UTC parts instead of local ones shows.
const savedTz = process.env.TZ
// Set while the module body runs, before the describe callbacks build their tables, because `new
// Date(2026, 4, 3, 12)` there already reads the local zone.
process.env.TZ = 'Asia/Shanghai'
// An unset variable has to be deleted: assigning undefined to process.env would store the text
// 'undefined'.
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ
  else process.env.TZ = savedTz
})

// 2021-06-01 08:05:09 in Shanghai (UTC+8)
const MS = Date.UTC(2021, 5, 1, 0, 5, 9)

describe('formatReadingTime', () => {
  // Text without a zone is local, even a bare date, which the Date constructor would take as UTC
  // midnight and show as 08:00:00 here. Text with an offset is converted: 10:05:09+10:00 is
  // 00:05:09 UTC, so 08:05:09 local. Fractions are cut, so .987 does not round up to :10.
  it.each([
    ['ms since the epoch', MS, '-', '2021-06-01 08:05:09'],
    ['ms as digits', String(MS), '-', '2021-06-01 08:05:09'],
    ['slash form', MS, '/', '2021/06/01 08:05:09'],
    ['local text', '2021-06-01 08:05:09', '-', '2021-06-01 08:05:09'],
    ['local text, unpadded, slashes', '2021/6/1 8:5:9', '/', '2021/06/01 08:05:09'],
    ['local text without seconds', '2021-12-31 23:59', '-', '2021-12-31 23:59:00'],
    ['date only', '2021-06-01', '-', '2021-06-01 00:00:00'],
    ['ISO text with a zone', '2021-06-01T00:05:09Z', '-', '2021-06-01 08:05:09'],
    ['ISO text with an offset', '2021-06-01T10:05:09+10:00', '-', '2021-06-01 08:05:09'],
    ['fractional seconds', '2021-06-01T08:05:09.987', '-', '2021-06-01 08:05:09'],
    [
      'crossing midnight into the next local day',
      Date.UTC(2021, 11, 31, 16, 0, 0),
      '-',
      '2022-01-01 00:00:00',
    ],
  ])('%s', (_name, time, sep, expected) => {
    expect(formatReadingTime(time, sep as '-' | '/')).toBe(expected)
  })

  // Date parts given to the Date constructor roll over, turning 30 February into 2 March, so
  // impossible dates need their own check. 9e15 is finite but lies past the 8.64e15 ms a Date can
  // hold.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty text', ''],
    ['blank text', '   '],
    ['words', 'yesterday'],
    ['no such day', '2021-02-30 08:00:00'],
    ['no such hour', '2021-06-01 25:00:00'],
    ['month 13', '2021-13-01'],
    ['not a finite number', Number.NaN],
    ['beyond the date range', 9e15],
    ['an object', { time: MS }],
  ])('%s → empty text', (_name, time) => {
    expect(formatReadingTime(time)).toBe('')
  })
})

describe('readingTimeMs', () => {
  // Digits must fill the whole trimmed text: Number() would read '0x10' as 16 and parseInt would
  // read '12abc' as 12.
  it.each([
    [MS, MS],
    [` ${MS} `, MS],
    ['2021-06-01 08:05:09', MS],
    ['0x10', undefined],
    ['12abc', undefined],
    [true, undefined],
  ])('%j → %j', (time, expected) => {
    expect(readingTimeMs(time)).toBe(expected)
  })
})

describe("the endpoints' date-time text", () => {
  // These moments are whole seconds, which the exact read-back depends on. The last one is
  // negative, nine hours before the epoch.
  it.each([
    ['a morning, padded', Date.UTC(2021, 5, 1, 0, 5, 9), '2021-06-01 08:05:09'],
    ['local midnight is the new day', Date.UTC(2021, 11, 31, 16, 0, 0), '2022-01-01 00:00:00'],
    ['the last second of a leap day', Date.UTC(2024, 1, 29, 15, 59, 59), '2024-02-29 23:59:59'],
    ['before the epoch', Date.UTC(1969, 11, 31, 15, 0, 0), '1969-12-31 23:00:00'],
  ])('%s: written and read back', (_name, ms, text) => {
    expect(formatDateTime(ms)).toBe(text)
    expect(parseDateTime(text)).toBe(ms)
    expect(new RegExp(DATE_TIME_PATTERN).test(text)).toBe(true)
  })

  it('drops the milliseconds a moment has', () => {
    // Rounding to the nearest second would give 08:05:10.
    expect(formatDateTime(MS + 999)).toBe('2021-06-01 08:05:09')
  })

  it('writes slashes between the date parts when asked', () => {
    expect(formatDateTime(MS, '/')).toBe('2021/06/01 08:05:09')
  })

  // Several of these are accepted by formatReadingTime, such as slashes, missing seconds or a
  // zone; parseDateTime takes only the padded form that formatDateTime writes with dashes. Hour 24
  // is refused too, not carried into the next day.
  it.each([
    ['no such day', '2021-02-30 08:00:00'],
    ['no such hour', '2021-06-01 24:00:00'],
    ['no such minute', '2021-06-01 08:60:00'],
    ['unpadded', '2021-6-1 08:05:09'],
    ['without seconds', '2021-06-01 08:05'],
    ['a T between date and time', '2021-06-01T08:05:09'],
    ['slashes', '2021/06/01 08:05:09'],
    ['a zone', '2021-06-01 08:05:09Z'],
    ['space around it', ' 2021-06-01 08:05:09'],
    ['a day only', '2021-06-01'],
    ['empty', ''],
    ['digits of ms', String(MS)],
  ])('%s is no moment: %j', (_name, text) => {
    expect(parseDateTime(text)).toBeUndefined()
  })
})

describe('the day text', () => {
  // Months count from zero, so 4 is May. The last row is 16:15 UTC on 28 February, already 00:15
  // on the 29th locally.
  it.each([
    ['the 3rd of May pads month and day', new Date(2026, 4, 3, 12), '2026-05-03'],
    ['a two-digit month and day stay as they are', new Date(2026, 11, 23, 0, 0, 0), '2026-12-23'],
    ['the last second of a day is still that day', new Date(2026, 0, 9, 23, 59, 59, 999), '2026-01-09'],
    ['the first second of a day is already the next', new Date(2026, 0, 10, 0, 0, 0), '2026-01-10'],
    ['ms since the epoch, read as local time', Date.UTC(2024, 1, 28, 16, 15), '2024-02-29'],
  ])('%s', (_, at, day) => {
    expect(formatDay(at)).toBe(day)
  })

  // The clock part stops at the minutes, and absent text gives empty parts.
  it.each([
    ['2026-12-23 08:15:00', '2026-12-23', '08:15'],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j is the day %j at %j', (text, day, clock) => {
    expect(datePart(text)).toBe(day)
    expect(clockPart(text)).toBe(clock)
  })
})
