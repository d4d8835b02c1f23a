// The built options drawn by ECharts itself (server-side SVG), so an option ECharts cannot draw fails here.
import { expect, it } from 'vitest'
import { init, use, type EChartsCoreOption } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import './echarts'
import { lineOption } from './lineOption'
import { candleOption } from './candleOption'

// echarts/core comes without a renderer, so the SVG one has to be registered before init can ask
// for 'svg'.
use(SVGRenderer)

/**
 * Draws an option to SVG text without a DOM. In ssr mode init takes null for the element, so there
 * is nothing to measure and the size must be given. The string is taken before dispose, which ends
 * the chart so that cases share none.
 */
function svgOf(option: EChartsCoreOption) {
  const chart = init(null, undefined, { renderer: 'svg', ssr: true, width: 330, height: 250 })
  chart.setOption(option)
  const svg = chart.renderToSVGString()
  chart.dispose()
  return svg
}

// Each row holds a title, an option and the texts its SVG must contain. The candles both fall
// (2320 to 2302) and rise (2295 to 2346), so both stroke colours are expected. There are five
// candles for six categories, and five is just enough for one average over 5.
it.each([
  [
    'two aligned lines with a missing value',
    lineOption(
      {
        categories: ['08:00', '08:05', '08:10'],
        series: [
          { name: '高压数据', color: '#f77e3a', data: [120, 125, 119] },
          { name: '低压数据', color: '#35c4b5', data: [80, null, 78] },
        ],
      },
      { legend: true },
    ),
    ['高压数据', '低压数据', 'stroke="#f77e3a"', 'stroke="#35c4b5"'],
  ],
  [
    'candles with their averages',
    candleOption({
      categories: ['1', '2', '3', '4', '5', '6'],
      name: '上证指数',
      candles: [
        [2320, 2302, 2287, 2362],
        [2300, 2291, 2288, 2308],
        [2295, 2346, 2295, 2346],
        [2347, 2358, 2337, 2363],
        [2360, 2382, 2347, 2383],
      ],
      averages: [{ over: 5, name: '清醒', color: '#e0c060' }],
    }),
    ['上证指数', '清醒', '#28272D', 'stroke="#F45B5B"', 'stroke="#35C47C"'],
  ],
])('%s', (_, option, marks) => {
  const svg = svgOf(option)
  // The match is on exact text, so a colour written in another letter case fails too.
  for (const m of marks) expect(svg).toContain(m)
})
