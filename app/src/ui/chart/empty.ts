// Whether an option has nothing to draw: a day without readings, whose chart says so inside its area.
import type { EChartsCoreOption } from './echarts'

export const NO_DATA_TEXT = '暂无数据'

/** a point that holds a value: a number, or a pair or candle whose last part is one */
function holdsValue(point: unknown): boolean {
  if (point === null || point === undefined || point === '' || point === '-') return false
  if (typeof point === 'number') return Number.isFinite(point)
  if (Array.isArray(point)) return point.length > 0 && holdsValue(point[point.length - 1])
  if (typeof point === 'object' && 'value' in point) return holdsValue((point as { value: unknown }).value)
  return typeof point === 'string' && point.trim() !== '' && Number.isFinite(Number(point))
}

export function hasNoData(option: EChartsCoreOption): boolean {
  const series = option.series
  const list = Array.isArray(series) ? series : series ? [series] : []
  return !list.some((s: { data?: unknown }) => Array.isArray(s.data) && s.data.some(holdsValue))
}
