// ECharts with only what our charts use. Imported lazily by the chart view, never by a first paint.
import { init, use } from 'echarts/core'
import { CandlestickChart, LineChart } from 'echarts/charts'
import {
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  GridComponent,
  LegendComponent,
  TooltipComponent,
} from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([
  LineChart,
  CandlestickChart,
  GridComponent,
  LegendComponent,
  TooltipComponent,
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  CanvasRenderer,
])

export { init }
export type { EChartsType, EChartsCoreOption } from 'echarts/core'
