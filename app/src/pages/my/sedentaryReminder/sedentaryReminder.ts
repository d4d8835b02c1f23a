// The sedentary reminder: a switch and a limit in minutes, kept only while the screen is open.
import { reactive } from 'vue'

export function createSedentaryReminderScreen() {
  const state = reactive({
    on: false,
    popup: false,
    /** text as typed, a number as slid */
    limit: 0 as number | string,
    time: 0 as number | string,
  })
  return {
    state,
    tapTime() {
      if (state.on) state.popup = true
    },
    toggle(on: boolean) {
      state.on = on
      if (on) state.popup = true
    },
    cancel() {
      state.popup = false
    },
    confirm() {
      state.popup = false
      state.time = state.limit
    },
  }
}

export type SedentaryReminderScreen = ReturnType<typeof createSedentaryReminderScreen>
