// One chart on one element: the first option builds it, a later one with the same series only swaps
// what changed (far cheaper than building the chart again), anything else rebuilds it. Either way the
// user sees a new chart: a line hidden through the legend shows again.
import type { EChartsCoreOption, EChartsType } from './echarts'

type Init = typeof import('./echarts').init

export interface ChartDrawer {
  draw(option: EChartsCoreOption): void
  resize(width: number, height: number): void
  showTip(x: number, y: number): void
  dispose(): void
}

/** The series' types and names, which decide whether an option can update the chart in place. */
function seriesShape(option: EChartsCoreOption): string {
  const series = option.series
  const list = Array.isArray(series) ? series : series ? [series] : []
  return list.map((s: { type?: string; name?: string }) => `${s.type}:${s.name}`).join('|')
}

export function createChartDrawer(init: Init, el: HTMLElement, width: number, height: number): ChartDrawer {
  const chart: EChartsType = init(el, undefined, { width, height, renderer: 'canvas' })
  let shape: string | undefined
  let legendTouched = false
  chart.on('legendselectchanged', () => (legendTouched = true))
  return {
    draw(option) {
      const next = seriesShape(option)
      const inPlace = next === shape
      chart.setOption(option, inPlace ? {} : { notMerge: true })
      if (inPlace && legendTouched) chart.dispatchAction({ type: 'legendAllSelect' })
      legendTouched = false
      shape = next
    },
    resize: (w, h) => chart.resize({ width: w, height: h }),
    showTip: (x, y) => chart.dispatchAction({ type: 'showTip', x, y }),
    dispose: () => chart.dispose(),
  }
}
