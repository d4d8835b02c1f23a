// The charts: one Chart view (ECharts, loaded on its first use) and the pure builders of its options.
export { default as Chart } from './Chart.vue'
export { candleOption, type Candle } from './candleOption'
export { chartSize, type ChartSize } from './chartSize'
export { drawable, emptyLineData, lineData, type LineData, type SeriesPick } from './lineData'
export { lineOption, type LineChartOption } from './lineOption'
export type { EChartsCoreOption } from './echarts'
export type { TouchMode } from './touch'
