/*
 * Runs the exercise-plan screen against a scripted setSport answer and a clock that is moved by
 * hand. The open helper builds a new context per call, so requests, toasts and routes of one test
 * don't reach the next.
 */
import { expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { AnswerSpec } from '@/testing/fakeBackend'
import { createAddExercisePlanScreen, STEP_GOALS } from './addExercisePlan'

function open(answer: AnswerSpec) {
  const t = createTestContext({ answers: { setSport: answer } })
  return { t, screen: createAddExercisePlanScreen(t.ctx) }
}

it('offers step goals from 1000 to 10000 in steps of 1000, starting at 1000', () => {
  const { screen } = open({ code: 200 })
  expect(STEP_GOALS).toEqual([
    '1000',
    '2000',
    '3000',
    '4000',
    '5000',
    '6000',
    '7000',
    '8000',
    '9000',
    '10000',
  ])
  expect([screen.state.sport, screen.state.stepCount]).toEqual(['跑步', '1000'])
})

it('saves the chosen goal alone, then goes back a second later', async () => {
  const { t, screen } = open({ code: 200 })
  screen.openPicker('steps')
  screen.pick('6000')
  await screen.save()
  // Exact equality also shows that the sport stays out of the request.
  expect(t.sent('setSport')).toEqual([{ token: 'tok', stepCount: '6000' }])
  expect(t.toastCalls).toEqual([{ text: '保存成功', opts: { icon: 'none' } }])
  // The back is due at 1000 ms, so 999 ms must still show no navigation.
  await t.advance(999)
  expect(t.nav).toEqual([])
  await t.advance(1)
  expect(t.nav).toEqual(['back'])
})

it.each([
  ['refused', { code: 400, msg: '步数无效' }, ['步数无效'], []],
  ['ending the session', { code: 401 }, [], ['replace pages/login/index']],
] as const)('%s: stays, or opens the login screen in its place', async (_, answer, toasts, nav) => {
  const { t, screen } = open(answer)
  await screen.save()
  // Runs past the 1000 ms back delay, so a back scheduled after a failed save would show up in
  // nav.
  await t.advance(1500)
  expect([t.toasts, t.nav]).toEqual([toasts, nav])
})
