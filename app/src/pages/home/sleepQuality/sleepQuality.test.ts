import { expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import { createSleepQualityScreen } from './sleepQuality'

interface Seen {
  xAxis: { data: string[] }
  series: { name: string; data: unknown[] }[]
}

it('shows the same fixed report on every visit, sends nothing and sizes the chart at 700 × 500 units', () => {
  const t = createTestContext()
  const screen = createSleepQualityScreen(t.ctx)
  screen.onLoad()
  const { content, chart, size } = screen.state
  expect(size).toEqual({ width: 350, height: 250 })
  expect([content.total.value, content.deep.value, content.light.value, content.turns.count]).toEqual([
    '6.0h',
    '4h 28m',
    '2h 16m',
    4,
  ])
  const o = chart as unknown as Seen
  expect(o.xAxis.data).toHaveLength(18)
  expect(o.xAxis.data.at(-1)).toBe('2013/2/25')
  // the last category carries no candle
  expect(o.series[0]).toMatchObject({ name: '上证指数' })
  expect(o.series[0].data).toHaveLength(17)
  expect(o.series[0].data[16]).toEqual([2347, 2358, 2337, 2363])
  expect(o.series.map((s) => s.name)).toEqual(['上证指数', '清醒', '浅睡', '深睡'])
  expect(t.backend.requests).toEqual([])
  expect(t.channels).toEqual([])
})
