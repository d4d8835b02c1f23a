// The model of the family's screen: state, hooks and handlers, parameterised by its kind. It imports no
// view, so its test runs without one.
import { reactive } from 'vue'
import type { ScreenContext } from '@/screen/context'
import type { ExampleKind } from './kinds'

export function createExampleScreen({ ui }: ScreenContext, kind: ExampleKind) {
  const state = reactive({ count: 0 })
  return {
    state,
    kind,
    onReady: () => ui.setTitle(kind.title),
    add() {
      if (state.count + kind.step > kind.limit) return ui.toast(kind.limitText, { icon: 'none' })
      state.count += kind.step
    },
  }
}

export type ExampleScreen = ReturnType<typeof createExampleScreen>
