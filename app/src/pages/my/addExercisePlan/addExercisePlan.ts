// Adding an exercise plan: a sport (not sent) and a daily step goal, the one thing saved.
import { reactive } from 'vue'
import type { ScreenContext } from '@/screen/context'
import { createSubmitOnce } from '@/parts/submitOnce'

export const SPORTS = ['跑步'] as const
export const STEP_GOALS = Array.from({ length: 10 }, (_, i) => String((i + 1) * 1000))

export type Picking = 'sport' | 'steps' | null

export function createAddExercisePlanScreen({ api, nav, ui, timers }: ScreenContext) {
  const once = createSubmitOnce()
  const state = reactive({ sport: SPORTS[0] as string, stepCount: STEP_GOALS[0], picking: null as Picking })
  return {
    state,
    openPicker(which: Picking) {
      state.picking = which
    },
    pick(value: string) {
      if (state.picking === 'sport') state.sport = value
      if (state.picking === 'steps') state.stepCount = value
      state.picking = null
    },
    save: () =>
      once.run(async () => {
        // this screen's session end leaves the screens below it on the stack
        const r = await api.setSport({ stepCount: state.stepCount }, { sessionEnd: 'replace' })
        if (!r.ok) return false
        ui.toast('保存成功', { icon: 'none' })
        timers.after(1000, () => void nav.back())
        return true
      }),
  }
}

export type AddExercisePlanScreen = ReturnType<typeof createAddExercisePlanScreen>
