// One model for the four measurement screens, bound per route by its kind: today's value, the
// measure-now command, a day's chart, the tips, and a live channel on the one watch.
import { computed, reactive, shallowRef } from 'vue'
import { formatDay, MEASURE_NOW_SECONDS, type MachineData } from '@wire'
import type { Query, ScreenContext } from '@/screen/context'
import { machineDate } from '@/screen/go'
import { watchOfQuery } from '@/parts/watchQuery'
import { createWatchChannel } from '@/parts/watchChannel'
import { createDayHistory } from '@/parts/dayHistory'
import { dayRange } from '@/parts/dayRange'
import {
  lineOption,
  type LineChartOption,
  emptyLineData,
  type LineData,
  chartSize,
  type ChartSize,
} from '@/ui/chart'
import type { MeasurementKind } from './kinds'
import { applyDay, applyLive, shownTexts, type DayRecord } from './reading'

export const MEASURE_TOAST = '正在获取中,请稍候'

export function createMeasurementScreen(ctx: ScreenContext, k: MeasurementKind) {
  const { api, ui, clock, system } = ctx
  const look = { legend: k.chart.legend, yDivisions: k.chart.yDivisions }
  const draw = (d: LineData): LineChartOption => lineOption(d, look)
  const state = reactive({
    machineDate: {} as Partial<MachineData>,
    machineId: '' as number | '',
    imeiNumber: '',
    normal: true,
    day: formatDay(clock.now()),
    tips: '',
    size: undefined as ChartSize | undefined,
    calendarShown: false,
  })
  // ECharts reads the option; it need not be reactive deep down
  const chart = shallowRef<LineChartOption>(draw(emptyLineData(k.chart.series)))
  const live = createWatchChannel(
    ctx,
    () => state.imeiNumber,
    (r) => applyLive(k, state, r),
  )

  async function loadNewestTemperature(current: () => boolean) {
    const r = await api.selectTempTimeByMachineId({ machineId: state.machineId }, { sessionEnd: 'replace' })
    if (current() && r.ok && r.data?.createTime) state.machineDate.createTime = r.data.createTime
  }

  async function loadDay(day: string, current: () => boolean) {
    const r = await api.selectAllDateByMachineId(
      { machineId: state.machineId, type: k.facts.historyType, ...dayRange(day) },
      { sessionEnd: 'replace' },
    )
    if (!r.ok) return
    // the channel waits for a good load, whichever day it was for
    live.afterGoodLoad()
    if (!current()) return
    const out = applyDay(k, state, r.data as DayRecord[] | null)
    chart.value = draw(out.chart)
    if (out.askNewestTemperature) void loadNewestTemperature(current)
  }

  const history = createDayHistory(ctx, state, {
    tipsType: k.facts.tipsType,
    load: (day, current) => void loadDay(day, current),
  })

  return {
    state,
    chart,
    kind: k,
    texts: computed(() => shownTexts(k, state)),
    onLoad(q: Query) {
      state.machineDate = machineDate.decode(q) ?? {}
      Object.assign(state, watchOfQuery(q))
      state.size = chartSize(k.chart.units.width, k.chart.units.height, system.windowWidth)
    },
    onUnload() {
      live.close()
    },
    async measureNow() {
      const command = k.facts.command!
      const r = await api[command](
        { machineId: state.machineId, iccId: state.imeiNumber, seconds: MEASURE_NOW_SECONDS },
        { sessionEnd: 'replace' },
      )
      if (r.ok) ui.toast(MEASURE_TOAST, { icon: 'success', mask: true })
    },
    ...history,
  }
}

export type MeasurementScreen = ReturnType<typeof createMeasurementScreen>
