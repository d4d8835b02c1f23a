import { expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import { KINDS } from './kinds'
import { createSampleListScreen } from './sampleList'

it.each([
  ['exercise plans', KINDS.exercisePlans, ['徒步6000步', '跑步1.4公里'], 'open pages/my/addExercisePlan'],
  ['reminders', KINDS.reminders, ['吃药提醒', '吃药提醒'], 'open pages/my/addReminder'],
])('the %s list its samples, load nothing and add with the bar button', (_, kind, names, add) => {
  const t = createTestContext()
  const screen = createSampleListScreen(t.ctx, kind)
  expect(screen.state.entries.map((e) => e.name)).toEqual(names)
  void screen.onTitleButtonTap()
  expect(t.nav).toEqual([add])
  expect(t.backend.requests).toEqual([])
})
