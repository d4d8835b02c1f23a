// The sleep report: fixed content, no request, no channel; the chart is sized once on load.
import { reactive } from 'vue'
import type { ScreenContext } from '@/screen/context'
import { candleOption, chartSize, type ChartSize } from '@/ui/chart'
import { SLEEP, SLEEP_CHART, SLEEP_CHART_UNITS } from './content'

export function createSleepQualityScreen({ system }: ScreenContext) {
  const state = reactive({
    content: SLEEP,
    chart: candleOption(SLEEP_CHART),
    size: undefined as ChartSize | undefined,
  })
  return {
    state,
    onLoad() {
      state.size = chartSize(SLEEP_CHART_UNITS.width, SLEEP_CHART_UNITS.height, system.windowWidth)
    },
  }
}

export type SleepQualityScreen = ReturnType<typeof createSleepQualityScreen>
