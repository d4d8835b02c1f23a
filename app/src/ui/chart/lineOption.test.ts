/*
 * Tests the text of the line chart's tooltip and the option that carries it. The tooltip function
 * is called directly with parameters shaped like those of ECharts, then once more through the
 * option to prove that it is wired in. The remaining tests compare the parts of the option that
 * fix the chart's look, using a one-series day and a two-series day with a gap.
 */
import { describe, expect, it } from 'vitest'
import { lineOption, lineTooltip } from './lineOption'
import type { LineData } from './lineData'

const HEART: LineData = {
  categories: ['08:15', '08:16'],
  series: [{ name: '心率数据', color: '#0bb', data: [75, 77] }],
}
/**
 * The null at 08:20 is the gap: the tooltip must skip it, while the option must pass it on.
 */
const PRESSURE: LineData = {
  categories: ['08:15', '08:20'],
  series: [
    { name: '高压数据', color: '#f70', data: [120, 125] },
    { name: '低压数据', color: '#0bb', data: [80, null] },
  ],
}
// what ECharts hands the axis formatter at one category
const tipAt = (d: LineData, i: number) =>
  d.series.map((s) => ({ name: d.categories[i], seriesName: s.name, value: s.data[i] }))

describe('line tooltip', () => {
  // Parameters may come as a list or as a single item. Each line is escaped before the lines are
  // joined, so '<b>08' turns into text while the <br/> between two lines still breaks them.
  it.each([
    ['one series', tipAt(HEART, 0), '08:15 心率数据:75'],
    [
      'two series, one line each, high above low',
      tipAt(PRESSURE, 0),
      '08:15 高压数据:120<br/>08:15 低压数据:80',
    ],
    ['a slot without a value gets no line', tipAt(PRESSURE, 1), '08:20 高压数据:125'],
    ['a single item, not a list', { name: '08:15', seriesName: '步数', value: 850 }, '08:15 步数:850'],
    [
      'record text is not markup',
      [{ name: '<b>08', seriesName: '体温', value: 36.5 }],
      '&lt;b&gt;08 体温:36.5',
    ],
  ])('%s', (_, params, text) => {
    expect(lineTooltip(params)).toBe(text)
  })

  it('is the formatter of the option', () => {
    const o = lineOption(HEART, { legend: true })
    // ECharts types the formatter more loosely than this function, so the cast is needed to call
    // it with these parameters.
    const tooltip = o.tooltip as { formatter: typeof lineTooltip }
    expect(tooltip.formatter(tipAt(HEART, 1))).toBe('08:16 心率数据:77')
  })
})

// the parts of the option these tests read
interface Seen {
  legend: object
  xAxis: object
  yAxis: { splitNumber?: number; splitLine: object }
  series: object[]
  animation: boolean
}
/**
 * The look's type is taken from the function's second parameter because its interface is not
 * exported.
 */
const seen = (d: LineData, look: Parameters<typeof lineOption>[1]) => lineOption(d, look) as unknown as Seen

describe('line option', () => {
  // Without `yDivisions` the option has no splitNumber key, so reading it gives undefined and
  // ECharts picks the divisions itself.
  it.each([
    ['legend shown, chart picks the divisions', { legend: true }, true, undefined],
    ['no legend, five divisions', { legend: false, yDivisions: 5 }, false, 5],
  ])('%s', (_, look, legend, divisions) => {
    const o = seen(PRESSURE, look)
    // The series names stay in the legend's data even when it is hidden; `show` alone switches it.
    expect(o.legend).toMatchObject({ show: legend, data: ['高压数据', '低压数据'] })
    expect(o.yAxis.splitNumber).toBe(divisions)
  })

  it('draws straight lines without markers or labels, the time axis hidden, dashed grids on both axes', () => {
    const o = seen(PRESSURE, { legend: true })
    expect(o.xAxis).toMatchObject({
      type: 'category',
      data: ['08:15', '08:20'],
      axisLine: { show: false },
      axisLabel: { show: false },
      splitLine: { show: true, lineStyle: { type: 'dashed' } },
    })
    expect(o.yAxis.splitLine).toMatchObject({ show: true, lineStyle: { type: 'dashed' } })
    // The array fixes the number and order of the series, while objectContaining lets each carry
    // further settings, such as its sampling, that are not checked here.
    expect(o.series).toEqual([
      expect.objectContaining({
        type: 'line',
        name: '高压数据',
        data: [120, 125],
        smooth: false,
        showSymbol: false,
        label: { show: false },
      }),
      expect.objectContaining({
        type: 'line',
        name: '低压数据',
        data: [80, null],
        smooth: false,
        showSymbol: false,
        label: { show: false },
      }),
    ])
    expect(o.animation).toBe(true)
  })
})
