/*
 * Checks how a reading's time is parsed and written as local text. The process is put in a fixed
 * time zone, so the expected strings hold on machines set to another zone, and the former setting
 * is put back at the end. One instant, MS, recurs as number, digits and text, which shows that the
 * forms agree.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { formatReadingTime, readingTimeMs } from './time'

// A zone away from UTC, so that writing UTC parts instead of local ones shows.
const savedTz = process.env.TZ
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // TZ is deleted instead.
  if (savedTz === undefined) delete process.env.TZ
  else process.env.TZ = savedTz
})

// 2021-06-01 08:05:09 in Shanghai (UTC+8)
const MS = Date.UTC(2021, 5, 1, 0, 5, 9)

describe('formatReadingTime', () => {
  // Text without a zone is read as local time, while Z or an offset shifts it: 10:05:09+10:00 is
  // 00:05:09 UTC, hence 08:05:09 here. Fractions are cut, not rounded, so 09.987 stays 09.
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

  // 9e15 is a finite number but exceeds Date's limit of 8.64e15 ms.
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
