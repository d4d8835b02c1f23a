/*
 * Checks the candle chart as plain data, with no chart drawn: first the two helpers that compute
 * averages and label spacing, then the whole option built from them. The option tests share one
 * generator of days and candles, whose closing values rise by one a day so that expected averages
 * are easy to work out by hand. The option is read through a narrowed type that lists just the
 * fields under test.
 */
import { describe, expect, it } from 'vitest'
import { candleOption, labelInterval, movingAverage, type Candle, type CandleData } from './candleOption'

/**
 * A candle that opens where it closes, with its lowest and highest one unit away. The average
 * reads index 1, the close, so the other three values must not affect the results.
 */
const c = (close: number): Candle => [close, close, close - 1, close + 1]

describe('moving average of the closing values', () => {
  // The result has one entry per candle, with '-' holding the place until the window is full. Over
  // 2, closes 10, 20, 40 give '-', (10+20)/2 = 15 and (20+40)/2 = 30; 4/3 is rounded to 1.33.
  it.each([
    ['over 1, each close', [c(10), c(20)], 1, [10, 20]],
    ['over 2, dashes until two candles', [c(10), c(20), c(40)], 2, ['-', 15, 30]],
    ['over more candles than there are, no value', [c(10), c(20)], 5, ['-', '-']],
    ['rounded to two decimals', [c(1), c(1), c(2)], 3, ['-', '-', 1.33]],
  ])('%s', (_, candles, over, want) => {
    expect(movingAverage(candles, over)).toEqual(want)
  })
})

// The interval is the number of categories skipped between two labels. For 18 in view and 4
// labels, 18/4 = 4.5 rounds up to 5, less 1 is 4.
it.each([
  [20, 4, 4],
  [18, 4, 4],
  [3, 4, 0],
])('%i candles in view, at most %i labels: interval %i', (inView, labels, interval) => {
  expect(labelInterval(inView, labels)).toBe(interval)
  // Replays the spacing: an interval of 4 labels indexes 0, 5, 10 and 15, which is four labels for
  // 18 candles as well as for 20.
  const shown = Array.from({ length: inView }, (_, i) => i).filter((i) => i % (interval + 1) === 0)
  expect(shown.length).toBeLessThanOrEqual(labels)
})

// the parts of the option these tests read
interface Seen {
  dataZoom: { type: string; startValue: number; endValue: number }[]
  legend: { data: string[] }
  series: {
    type: string
    name: string
    data: unknown[]
    showSymbol?: boolean
    label: { show?: boolean }
    itemStyle: { color: string; color0: string }
  }[]
  yAxis: { axisLabel: { formatter(v: number): string } }
  xAxis: { splitLine: { show: boolean } }
  tooltip: { axisPointer: object }
}
/**
 * The cast goes through unknown because the option's own type is a broad union whose fields can't
 * be read this directly.
 */
const seen = (d: CandleData) => candleOption(d) as unknown as Seen

describe('candle option', () => {
  const days = (n: number) => Array.from({ length: n }, (_, i) => `2013/1/${i + 1}`)
  // `candles` may be smaller than `n`, which leaves the last categories without a candle.
  const data = (n: number, candles: number): CandleData => ({
    categories: days(n),
    name: '上证指数',
    candles: Array.from({ length: candles }, (_, i) => c(2300 + i)),
    averages: [
      { over: 5, name: '清醒', color: '#a' },
      { over: 10, name: '浅睡', color: '#b' },
      { over: 20, name: '深睡', color: '#c' },
    ],
  })

  it.each([
    ['fewer categories than fit: all in view', 18, 0, 17],
    ['more than fit: the last 20, aligned right', 30, 10, 29],
  ])('%s', (_, n, start, end) => {
    // One candle fewer than categories shows that the window follows the categories: 30 of them
    // give 30 - 20 = 10 as the start and 29 as the end.
    const o = seen(data(n, n - 1))
    // Both zoom controls need the same window, or they would disagree about the part in view.
    for (const z of o.dataZoom) expect(z).toMatchObject({ startValue: start, endValue: end })
    expect(o.dataZoom.map((z) => z.type)).toEqual(['inside', 'slider'])
  })

  it('candles and three named averages on a dark ground, without animation or labels', () => {
    const o = seen(data(18, 17))
    expect(o).toMatchObject({ animation: false, backgroundColor: '#28272D' })
    expect(o.legend.data).toEqual(['上证指数', '清醒', '浅睡', '深睡'])
    expect(o.series.map((s) => [s.type, s.name])).toEqual([
      ['candlestick', '上证指数'],
      ['line', '清醒'],
      ['line', '浅睡'],
      ['line', '深睡'],
    ])
    expect(o.series[0].data).toHaveLength(17)
    // Index 3 is the last slot without five candles; index 4 averages the closes 2300 to 2304,
    // which is 2302.
    expect(o.series[1].data.slice(3, 5)).toEqual(['-', 2302])
    expect(o.series.slice(1).every((s) => s.showSymbol && !s.label.show)).toBe(true)
  })

  it('rising red, falling green; whole-number labels on a dashed value grid of five; no grid across the days', () => {
    const o = seen(data(18, 17))
    const st = o.series[0].itemStyle
    // In a candlestick series `color` fills rising candles and `color0` falling ones.
    expect([st.color, st.color0]).toEqual(['#F45B5B', '#35C47C'])
    expect(o.yAxis).toMatchObject({
      splitNumber: 5,
      splitLine: { show: true, lineStyle: { type: 'dashed' } },
    })
    expect(o.yAxis.axisLabel.formatter(2345.6)).toBe('2346')
    expect(o.xAxis.splitLine.show).toBe(false)
    expect(o.tooltip.axisPointer).toMatchObject({
      type: 'cross',
      lineStyle: { type: 'dashed' },
      label: { show: true },
    })
  })
})
