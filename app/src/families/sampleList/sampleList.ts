// The exercise plans and the reminders: a fixed sample list whose "删除" does nothing, and an add button.
import type { Route } from '@/screen/routes'
import type { ScreenContext } from '@/screen/context'
import SampleList from './SampleList.vue'

export interface SampleEntry {
  name: string
  /** the repeat text of a plan, the text of a reminder */
  detail: string
  time: string
}

export interface SampleKind {
  entries: readonly SampleEntry[]
  addRoute: Route
}

export const SAMPLE_KINDS = {
  exercisePlans: {
    entries: [
      { name: '徒步6000步', detail: '每天', time: '14:30' },
      { name: '跑步1.4公里', detail: '星期一 星期二 星期三 星期四 星期五', time: '18:30' },
    ],
    addRoute: 'pages/my/addExercisePlan',
  },
  reminders: {
    entries: [
      { name: '吃药提醒', detail: '左西替利秦，荨麻疹过敏药！', time: '14:30' },
      { name: '吃药提醒', detail: '左西替利秦，荨麻疹过敏药！', time: '18:30' },
    ],
    addRoute: 'pages/my/addReminder',
  },
} as const satisfies Record<string, SampleKind>

export function createSampleListScreen({ nav }: ScreenContext, kind: SampleKind) {
  return {
    state: { entries: kind.entries },
    onTitleButtonTap: () => nav.open(kind.addRoute),
  }
}

export type SampleListScreen = ReturnType<typeof createSampleListScreen>

export const sampleListScreen = (kind: SampleKind) => ({
  create: (ctx: ScreenContext) => createSampleListScreen(ctx, kind),
  view: SampleList,
})
