// The option of a day's line chart: straight segments, no markers, time only in the tooltip.
import type { ComposeOption } from 'echarts/core'
import type { LineSeriesOption } from 'echarts/charts'
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components'
import type { LineData } from './lineData'
import { escapeHtml, type AxisTipParam } from './tooltip'

export type LineChartOption = ComposeOption<
  LineSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption
>

interface LineLook {
  legend: boolean
  /** divisions of the value axis; the chart picks when absent */
  yDivisions?: number
}

const dashed = { show: true, lineStyle: { type: 'dashed' as const, color: '#e6e6e6' } }

/** Categories between two vertical grid lines, for about six of them. */
const gridStep = (categories: number) => Math.max(0, Math.ceil(categories / 6) - 1)

/** "08:15 心率数据:75", one line per series that has a value at that time. */
export function lineTooltip(params: AxisTipParam | AxisTipParam[]): string {
  const list = Array.isArray(params) ? params : [params]
  return list
    .filter((p) => p.value !== null && p.value !== undefined && p.value !== '-')
    .map((p) => escapeHtml(`${p.name} ${p.seriesName}:${p.value}`))
    .join('<br/>')
}

export function lineOption({ categories, series }: LineData, look: LineLook): LineChartOption {
  return {
    animation: true,
    color: series.map((s) => s.color),
    legend: { show: look.legend, top: 0, data: series.map((s) => s.name), selectedMode: true },
    grid: { left: 8, right: 12, top: look.legend ? 32 : 12, bottom: 8 },
    tooltip: {
      trigger: 'axis',
      // shown by our own touch handling (see touch.ts)
      triggerOn: 'none',
      confine: true,
      formatter: lineTooltip as TooltipComponentOption['formatter'],
    },
    xAxis: {
      type: 'category',
      data: categories,
      boundaryGap: false,
      axisLine: { show: false },
      axisTick: { show: false },
      // a fixed step spares ECharts measuring the hidden labels of a whole day
      axisLabel: { show: false, interval: gridStep(categories.length) },
      splitLine: { ...dashed, interval: gridStep(categories.length) },
    },
    yAxis: {
      type: 'value',
      scale: true,
      ...(look.yDivisions ? { splitNumber: look.yDivisions } : {}),
      splitLine: dashed,
    },
    series: series.map((s) => ({
      type: 'line',
      name: s.name,
      data: s.data,
      smooth: false,
      showSymbol: false,
      symbol: 'none',
      label: { show: false },
      // a record that lacks one of two values leaves a slot; the line runs on past it
      connectNulls: true,
      // a day of one-minute points is more than a phone has pixels; keeps peaks and dips
      sampling: 'lttb',
      lineStyle: { width: 2, color: s.color },
      itemStyle: { color: s.color },
    })),
  }
}
