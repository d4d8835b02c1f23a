/*
 * Tests when a chart counts as empty, first on hand-written options covering the point forms a
 * series may hold, then on options built from records through lineData and lineOption. The second
 * part guards the agreement between the builders and the check.
 */
import { describe, expect, it } from 'vitest'
import type { EChartsCoreOption } from './echarts'
import { hasNoData } from './empty'
import { lineOption } from './lineOption'
import { lineData } from './lineData'

const line = (data: unknown[]) => ({ series: [{ type: 'line', data }] })

describe('a chart with nothing to draw', () => {
  // One point with a value anywhere is enough to make the chart non-empty. For a pair the last
  // part decides, so ['08:00', null] is a gap despite its time.
  it.each<[string, EChartsCoreOption, boolean]>([
    ['no series at all', {}, true],
    ['a series without data', { series: [{ type: 'line' }] }, true],
    ['empty data', line([]), true],
    ['only gaps', line([null, undefined, '-', '']), true],
    ['one reading among gaps', line([null, 72, null]), false],
    ['a zero is a value', line([0]), false],
    ['values as text', line(['36.5']), false],
    ['pairs without a value', line([['08:00', null]]), true],
    ['a pair with one', line([['08:00', 75]]), false],
    ['points given as objects', line([{ value: null }, { value: 98 }]), false],
    ['a second series that has data', { series: [{ data: [] }, { data: [120] }] }, false],
    ['one series not in a list', { series: { data: [1] } }, false],
  ])('%s: empty %s', (_n, option, empty) => {
    expect(hasNoData(option)).toBe(empty)
  })

  const pick = [{ name: '心率数据', color: '#33c5b4', value: (r: { v: number | null }) => r.v }]
  // Zero is treated differently on the two paths: a raw 0 in a series is a value, but lineData
  // drops a record reading 0, so these two records leave no points and the chart is empty.
  it.each<[string, { v: number | null }[], boolean]>([
    ['a day without records', [], true],
    ['a day whose records hold no reading', [{ v: null }, { v: 0 }], true],
    ['a day with one reading', [{ v: null }, { v: 71 }], false],
  ])('the day line of %s: empty %s', (_n, records, empty) => {
    const data = lineData(records, () => '08:00', pick)
    expect(hasNoData(lineOption(data, { legend: true }))).toBe(empty)
  })
})
