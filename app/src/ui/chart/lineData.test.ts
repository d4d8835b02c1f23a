/*
 * Tests how a day's records become categories and series slots, for one series and for two that
 * share the records. The cases turn on records that lack some or all values: such a record either
 * vanishes or keeps a null slot, depending on whether another series has a value there.
 */
import { describe, expect, it } from 'vitest'
import { lineData, type SeriesPick } from './lineData'

/**
 * The readings are unknown because the cases feed in numbers, text and absent values alike.
 */
interface Rec {
  createTime: string
  heartRate?: unknown
  highBloodPressure?: unknown
  lowBloodPressure?: unknown
}
/**
 * Cuts the hour and minute out of the timestamp: '2026-12-23 08:04:00' gives '08:04'.
 */
const at = (r: Rec) => r.createTime.slice(11, 16)
const rec = (hhmm: string, v: Partial<Rec>): Rec => ({ createTime: `2026-12-23 ${hhmm}:00`, ...v })

const HEART: SeriesPick<Rec>[] = [{ name: '心率数据', color: '#0bb', value: (r) => r.heartRate }]
const PRESSURE: SeriesPick<Rec>[] = [
  { name: '高压数据', color: '#f70', value: (r) => r.highBloodPressure },
  { name: '低压数据', color: '#0bb', value: (r) => r.lowBloodPressure },
]

describe('lineData', () => {
  // Of five records two survive, 08:00 and 08:04, and the text '75' comes out as the number 75.
  // With nothing drawable the series itself remains, with an empty list, hence [[]] rather than
  // [].
  it.each([
    [
      'records in order, zero, missing and empty values left out',
      [
        rec('08:00', { heartRate: 72 }),
        rec('08:01', { heartRate: 0 }),
        rec('08:02', {}),
        rec('08:03', { heartRate: '' }),
        rec('08:04', { heartRate: '75' }),
      ],
      { categories: ['08:00', '08:04'], data: [[72, 75]] },
    ],
    ['a day with nothing to draw', [rec('08:00', { heartRate: 0 })], { categories: [], data: [[]] }],
  ])('one series: %s', (_, records, want) => {
    const d = lineData(records, at, HEART)
    expect({ categories: d.categories, data: d.series.map((s) => s.data) }).toEqual(want)
  })

  // At 08:05 the high value 125 stands alone, so the low series gets null there. Without that slot
  // its 78 would move from 08:10 to 08:05.
  it.each([
    [
      'both values in every record',
      [
        rec('08:00', { highBloodPressure: 120, lowBloodPressure: 80 }),
        rec('08:05', { highBloodPressure: 118, lowBloodPressure: 79 }),
      ],
      { categories: ['08:00', '08:05'], high: [120, 118], low: [80, 79] },
    ],
    [
      'a record with the high value only keeps a slot in the low series',
      [
        rec('08:00', { highBloodPressure: 120, lowBloodPressure: 80 }),
        rec('08:05', { highBloodPressure: 125 }),
        rec('08:10', { highBloodPressure: 119, lowBloodPressure: 78 }),
      ],
      { categories: ['08:00', '08:05', '08:10'], high: [120, 125, 119], low: [80, null, 78] },
    ],
    [
      'a record with the low value only keeps a slot in the high series',
      [
        rec('08:00', { lowBloodPressure: 81, highBloodPressure: 0 }),
        rec('08:05', { highBloodPressure: 122, lowBloodPressure: 82 }),
      ],
      { categories: ['08:00', '08:05'], high: [null, 122], low: [81, 82] },
    ],
    [
      'a record with neither adds no category',
      [rec('08:00', {}), rec('08:05', { highBloodPressure: 0, lowBloodPressure: 0 })],
      { categories: [], high: [], low: [] },
    ],
  ])('two series: %s', (_, records, want) => {
    const d = lineData(records, at, PRESSURE)
    // The series come out in the order of the picks, so index 0 is the high one and index 1 the
    // low one.
    expect({ categories: d.categories, high: d.series[0].data, low: d.series[1].data }).toEqual(want)
    // The rule behind the cases: a line's points are matched to categories by position, so each
    // series must be as long as the category list.
    for (const s of d.series) expect(s.data).toHaveLength(d.categories.length)
  })
})
