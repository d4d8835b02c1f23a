// The exercise plans and the reminders: what differs between the two sample lists.
import type { Route } from '@/screen/routes'

interface SampleEntry {
  name: string
  /** the repeat text of a plan, the text of a reminder */
  detail: string
  time: string
}

export interface SampleKind {
  entries: readonly SampleEntry[]
  addRoute: Route
}

export const KINDS = {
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
