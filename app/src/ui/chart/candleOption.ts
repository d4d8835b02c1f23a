// The option of a candle chart with moving averages, on a dark ground, scrolled to its right end.
import type { ComposeOption } from 'echarts/core'
import type { CandlestickSeriesOption, LineSeriesOption } from 'echarts/charts'
import type {
  DataZoomComponentOption,
  GridComponentOption,
  LegendComponentOption,
  TooltipComponentOption,
} from 'echarts/components'

type CandleChartOption = ComposeOption<
  | CandlestickSeriesOption
  | LineSeriesOption
  | GridComponentOption
  | LegendComponentOption
  | TooltipComponentOption
  | DataZoomComponentOption
>

/** opening, closing, lowest, highest */
export type Candle = readonly [number, number, number, number]

export interface CandleData {
  categories: readonly string[]
  name: string
  /** one per category from the first; later categories may have none */
  candles: readonly Candle[]
  /** moving averages of the closing value: over how many candles, and the line's name */
  averages: readonly { over: number; name: string; color: string }[]
}

const CANDLE_LOOK = {
  background: '#28272D',
  rising: '#F45B5B',
  falling: '#35C47C',
  text: '#B8B8C0',
  grid: '#4A4950',
  inView: 20,
  labels: 4,
  yDivisions: 5,
} as const

/** Mean closing value of the last `over` candles, rounded to 2 decimals; '-' until there are enough. */
export function movingAverage(candles: readonly Candle[], over: number): (number | '-')[] {
  return candles.map((_, i) => {
    if (i < over - 1) return '-'
    let sum = 0
    for (let j = i - over + 1; j <= i; j++) sum += candles[j][1]
    return Math.round((sum / over) * 100) / 100
  })
}

/** Every k-th label so that at most `labels` of the candles in view carry one. */
export const labelInterval = (inView: number, labels: number) => Math.max(0, Math.ceil(inView / labels) - 1)

export function candleOption(d: CandleData): CandleChartOption {
  const L = CANDLE_LOOK
  const n = d.categories.length
  const inView = Math.min(n, L.inView)
  const dashed = { type: 'dashed' as const, color: L.grid }
  const names = [d.name, ...d.averages.map((a) => a.name)]
  return {
    animation: false,
    backgroundColor: L.background,
    color: [L.rising, ...d.averages.map((a) => a.color)],
    legend: { show: true, data: names, top: 4, textStyle: { color: L.text } },
    grid: { left: 8, right: 12, top: 36, bottom: 40 },
    tooltip: {
      trigger: 'axis',
      triggerOn: 'none',
      confine: true,
      axisPointer: {
        type: 'cross',
        lineStyle: dashed,
        crossStyle: { ...dashed, color: L.text },
        label: { show: true, backgroundColor: '#555' },
      },
    },
    // the view ends at the last category; dragging scrolls, never zooms
    dataZoom: [
      { type: 'inside', startValue: n - inView, endValue: n - 1, zoomLock: true },
      {
        type: 'slider',
        show: true,
        startValue: n - inView,
        endValue: n - 1,
        height: 14,
        bottom: 8,
        zoomLock: true,
        brushSelect: false,
        showDetail: false,
        borderColor: L.grid,
        textStyle: { color: L.text },
      },
    ],
    xAxis: {
      type: 'category',
      data: [...d.categories],
      boundaryGap: true,
      axisLine: { lineStyle: { color: L.grid } },
      axisLabel: { color: L.text, interval: labelInterval(inView, L.labels) },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      scale: true,
      splitNumber: L.yDivisions,
      axisLine: { show: false },
      axisLabel: { color: L.text, formatter: (v: number) => String(Math.round(v)) },
      splitLine: { show: true, lineStyle: dashed },
    },
    series: [
      {
        type: 'candlestick',
        name: d.name,
        data: d.candles.map((c) => [...c]),
        // rising (closing above opening) red, falling green
        itemStyle: { color: L.rising, color0: L.falling, borderColor: L.rising, borderColor0: L.falling },
        label: { show: false },
      },
      ...d.averages.map((a): LineSeriesOption => ({
        type: 'line',
        name: a.name,
        data: movingAverage(d.candles, a.over),
        smooth: false,
        showSymbol: true,
        symbolSize: 4,
        label: { show: false },
        lineStyle: { width: 1, color: a.color },
        itemStyle: { color: a.color },
      })),
    ],
  }
}
