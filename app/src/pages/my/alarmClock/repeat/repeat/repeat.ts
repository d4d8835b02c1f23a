// How often a new clock rings: once or every day, stored at each tap for the add screen below.
import { reactive } from 'vue'
import type { ScreenContext } from '@/screen/context'
import { EVERY_DAY, FREQUENCY_KEY, ONCE } from '@/parts/frequency'

export const REPEAT_ROWS = [
  { code: ONCE, label: '一次' },
  { code: EVERY_DAY, label: '每天' },
] as const

export function createRepeatScreen({ nav, storage }: ScreenContext) {
  const state = reactive({ rows: REPEAT_ROWS, chosen: ONCE as string })
  function choose(code: string) {
    state.chosen = code
    storage.set(FREQUENCY_KEY, code)
  }
  return {
    state,
    // every visit starts from "once"
    onLoad: () => choose(ONCE),
    choose,
    onTitleButtonTap: () => nav.back(),
  }
}

export type RepeatScreen = ReturnType<typeof createRepeatScreen>
