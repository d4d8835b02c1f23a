// Adding a reminder: a title, a text and a time between 09:01 and 21:01; "保存" keeps nothing yet.
import { reactive } from 'vue'
import { clockPart, formatReadingTime } from '@wire'
import type { ScreenContext } from '@/screen/context'

export const REMINDER_HOURS = { start: '09:01', end: '21:01' } as const

/** A time of day HH:MM held within the reminder hours. */
export function withinReminderHours(time: string): string {
  if (time < REMINDER_HOURS.start) return REMINDER_HOURS.start
  return time > REMINDER_HOURS.end ? REMINDER_HOURS.end : time
}

export function createAddReminderScreen({ clock }: ScreenContext) {
  const state = reactive({
    title: '',
    content: '',
    /** the time of day now, HH:MM */
    time: clockPart(formatReadingTime(clock.now())),
    picking: false,
  })
  return {
    state,
    openPicker(open: boolean) {
      state.picking = open
    },
    pickTime(time: string) {
      state.time = withinReminderHours(time)
      state.picking = false
    },
    save() {},
  }
}

export type AddReminderScreen = ReturnType<typeof createAddReminderScreen>
