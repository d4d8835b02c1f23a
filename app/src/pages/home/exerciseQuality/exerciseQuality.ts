// The exercise report: today's steps with distance and calories, the goal, and a day's step chart.
// No measure button, no tips box and no live channel; the dashboard keeps its own.
import { computed, reactive, shallowRef } from 'vue'
import { clockPart, datePart, formatDay, MEASURES, type MachineData } from '@wire'
import type { Query, ScreenContext } from '@/screen/context'
import { machineDate } from '@/screen/go'
import { watchOfQuery } from '@/parts/watchQuery'
import { createDayHistory } from '@/parts/dayHistory'
import { dayRange } from '@/parts/dayRange'
import { caloriesText, distanceText } from '@/parts/steps'
import {
  lineOption,
  type LineChartOption,
  emptyLineData,
  lineData,
  type LineData,
  chartSize,
  type ChartSize,
} from '@/ui/chart'

export const STEPS_SERIES = { name: '步数', color: '#FCC977' }
/**
 * Not the final size: onLoad passes these to chartSize together with the window width.
 */
export const EXERCISE_CHART_UNITS = { width: 700, height: 500 }
/** the ring stays at a fifth, whatever the count and the goal */
export const EXERCISE_RING_RATE = 20

/**
 * The answer is cast to this shape without a check, so stepCount stays unknown until lineData has
 * read it.
 */
interface StepRecord {
  createTime: string
  stepCount?: unknown
}

const draw = (d: LineData): LineChartOption => lineOption(d, { legend: true })

export function createExerciseScreen(ctx: ScreenContext) {
  const { api, clock, system } = ctx
  const state = reactive({
    machineDate: {} as Partial<MachineData>,
    machineId: '' as number | '',
    day: formatDay(clock.now()),
    /** kept, not shown */
    tips: '',
    size: undefined as ChartSize | undefined,
    calendarShown: false,
  })
  // A shallowRef does not notice changes inside the option, so loadDay has to assign a new one to
  // redraw the chart.
  const chart = shallowRef<LineChartOption>(draw(emptyLineData([STEPS_SERIES])))

  async function loadDay(day: string, current: () => boolean) {
    const r = await api.selectAllDateByMachineId(
      { machineId: state.machineId, type: MEASURES.steps.historyType, ...dayRange(day) },
      { sessionEnd: 'replace' },
    )
    // current is asked after the await, so a late answer for a day that is no longer wanted
    // changes neither count nor chart.
    if (!r.ok || !current()) return
    const records = (Array.isArray(r.data) ? r.data : []) as StepRecord[]
    const d = lineData(records, (x) => clockPart(x.createTime), [
      { ...STEPS_SERIES, value: (x) => x.stepCount },
    ])
    const values = d.series[0].data
    // Zero counts are no points, so 300, 850, 0 ends at 850. If only zeros came, neither branch
    // runs and the count stays. With no records at all, a last report from another day sets it to
    // 0. That comparison is with today, not with the loaded day.
    if (values.length) state.machineDate.userStepCount = values[values.length - 1]!
    else if (!records.length && datePart(state.machineDate.updateTime) !== formatDay(clock.now()))
      state.machineDate.userStepCount = 0
    chart.value = draw(d)
  }

  // Works on the same state object and supplies onShow, openCalendar and pickDay, which the
  // returned screen spreads in.
  const history = createDayHistory(ctx, state, {
    tipsType: MEASURES.steps.tipsType,
    load: (day, current) => void loadDay(day, current),
  })

  return {
    state,
    chart,
    ringRate: EXERCISE_RING_RATE,
    texts: computed(() => {
      const steps = Number(state.machineDate.userStepCount ?? 0)
      return {
        count: `${steps}步`,
        distance: distanceText(steps),
        calories: caloriesText(steps),
        goal: `${state.machineDate.stepCount ?? 0}步`,
      }
    }),
    onLoad(q: Query) {
      // Has to run before the first day is loaded, since loadDay uses the machineId and updateTime
      // set here. A query that yields no data leaves an empty record, shown as 0 steps.
      state.machineDate = machineDate.decode(q) ?? {}
      state.machineId = watchOfQuery(q).machineId
      state.size = chartSize(EXERCISE_CHART_UNITS.width, EXERCISE_CHART_UNITS.height, system.windowWidth)
    },
    ...history,
  }
}

export type ExerciseScreen = ReturnType<typeof createExerciseScreen>
