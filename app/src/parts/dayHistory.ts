// A screen that charts one chosen day of a watch's history: today and the tips on every show,
// another day from the calendar (the tips are not asked again then).
import { formatDay } from '@wire'
import type { ScreenContext } from '@/screen/context'

export interface DayHistoryState {
  /** yyyy-mm-dd */
  day: string
  calendarShown: boolean
  /** the tips as rich text; kept from the last code-1 answer */
  tips: string
}

export function createDayHistory(
  { api, clock }: Pick<ScreenContext, 'api' | 'clock'>,
  state: DayHistoryState,
  o: { tipsType: number; load(day: string): void },
) {
  async function loadTips() {
    const r = await api.selectSystemContent({ type: o.tipsType })
    if (r.ok) state.tips = r.tips?.paramsValue ?? ''
  }
  return {
    onShow() {
      void loadTips()
      state.day = formatDay(clock.now())
      o.load(state.day)
    },
    openCalendar() {
      state.calendarShown = true
    },
    pickDay(date: Date) {
      state.calendarShown = false
      state.day = formatDay(date)
      o.load(state.day)
    },
  }
}
