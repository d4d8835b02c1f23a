// A screen that charts one chosen day of a watch's history: today and the tips on every show,
// another day from the calendar (the tips are not asked again then). Only the day chosen last is
// drawn: an answer for a day the user has since left is dropped.
import type { ScreenContext } from '@/screen/context'
import { formatDay } from '@wire'
import { createNewest } from './newest'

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
  o: {
    tipsType: number
    /** loads a day; `current` turns false once another day is asked for, and then nothing is applied */
    load(day: string, current: () => boolean): void
  },
) {
  const tipsAnswers = createNewest()
  const days = createNewest()
  async function loadTips() {
    const r = await tipsAnswers.take(api.selectSystemContent({ type: o.tipsType }))
    if (r?.ok) state.tips = r.tips?.paramsValue ?? ''
  }
  function loadDay(day: string) {
    state.day = day
    o.load(day, days.begin())
  }
  return {
    onShow() {
      void loadTips()
      loadDay(formatDay(clock.now()))
    },
    openCalendar() {
      state.calendarShown = true
    },
    pickDay(date: Date) {
      state.calendarShown = false
      loadDay(formatDay(date))
    },
  }
}
