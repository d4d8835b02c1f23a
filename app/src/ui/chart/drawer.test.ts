import { expect, it } from 'vitest'
import { createChartDrawer } from './drawer'
import type { init } from './echarts'

const line = (...names: string[]) => ({ series: names.map((name) => ({ type: 'line', name, data: [1] })) })

// The first draw counts as a rebuild in each case, since no series shape is remembered yet. After
// that the type and name pairs decide: 'line:步数' differs from 'candlestick:步数' although the name
// is the same.
it.each([
  ['the same series again updates in place', [line('心率数据'), line('心率数据')], [true, false]],
  ['other series rebuild the chart', [line('高压数据', '低压数据'), line('高压数据')], [true, true]],
  [
    'a series of another type rebuilds it',
    [line('步数'), { series: [{ type: 'candlestick', name: '步数' }] }],
    [true, true],
  ],
])('%s', (_, options, rebuilt) => {
  const calls: boolean[] = []
  const fakeInit = (() => ({
    setOption: (_o: unknown, opts: { notMerge?: boolean }) => void calls.push(!!opts.notMerge),
    on() {},
  })) as unknown as typeof init
  const d = createChartDrawer(fakeInit, {} as HTMLElement, 330, 250)
  for (const o of options) d.draw(o)
  expect(calls).toEqual(rebuilt)
})

it('shows a line hidden through the legend again when the next day updates the chart in place', () => {
  const actions: string[] = []
  // Replaced by the drawer's own listener once it registers, so the test can play the user's tap
  // on the legend.
  let legendChanged = () => {}
  const fakeInit = (() => ({
    setOption() {},
    on: (_: string, fn: () => void) => (legendChanged = fn),
    dispatchAction: (a: { type: string }) => void actions.push(a.type),
  })) as unknown as typeof init
  const d = createChartDrawer(fakeInit, {} as HTMLElement, 330, 250)
  d.draw(line('心率数据'))
  d.draw(line('心率数据'))
  expect(actions).toEqual([])
  legendChanged()
  d.draw(line('心率数据'))
  // A second draw after the tap proves that the mark is cleared: the legend is reset once, not on
  // each later draw.
  d.draw(line('心率数据'))
  expect(actions).toEqual(['legendAllSelect'])
})
