/*
 * Checks the arithmetic of the exercise tile: ring percentages first, then the texts beside them.
 * Both parts feed partial watch data straight into pure functions, so no screen or context is
 * needed. The cases centre on the edges where a goal or step count is zero, absent or exceeded.
 */
import { describe, expect, it } from 'vitest'
import { exerciseTexts, ringFill } from './rings'

describe('ring fills', () => {
  it.each([
    ['half the goal', { userStepCount: 5000, stepCount: 10000 }, { bushu: 50, gongli: 50, kululi: 49.9987 }],
    [
      'past the goal, capped',
      { userStepCount: 8000, stepCount: 6000 },
      { bushu: 100, gongli: 100, kululi: 100 },
    ],
    ['a goal of 0', { userStepCount: 1200, stepCount: 0 }, { bushu: 100, gongli: 100, kululi: 100 }],
    ['no goal in the answer', { userStepCount: 1200 }, { bushu: 0, gongli: 0, kululi: 0 }],
    [
      'a small share',
      { userStepCount: 1, stepCount: 6000 },
      { bushu: 0.0167, gongli: 0.0167, kululi: 0.0176 },
    ],
  ])('%s', (_name, data, want) => {
    const got = ringFill(data)!
    // Four decimals are enough to show the rounding of calories: 1 step of 6000 gives 0.04 /
    // 227.53, or 0.0176 %, while steps and distance give 0.0167 %.
    for (const k of ['bushu', 'gongli', 'kululi'] as const) expect(got[k]).toBeCloseTo(want[k], 4)
  })

  it('calories divide the two rounded figures, not the raw ones', () => {
    // 189.61 / 379.23 differs from the unrounded 189.6125 / 379.225 = 50 exactly
    expect(ringFill({ userStepCount: 5000, stepCount: 10000 })!.kululi).not.toBe(50)
    expect(ringFill({ userStepCount: 5000, stepCount: 10000 })!.kululi).toBeCloseTo(
      (189.61 / 379.23) * 100,
      10,
    )
  })

  it.each([
    ['absent', {}],
    ['zero', { userStepCount: 0, stepCount: 6000 }],
  ])('keeps the fill when steps are %s', (_n, data) => {
    // Undefined differs from a fill of zeros: it tells the home screen to leave the rings as they
    // are.
    expect(ringFill(data)).toBeUndefined()
  })
})

describe('exercise texts', () => {
  it.each([
    [
      '5000 of 10000',
      { userStepCount: 5000, stepCount: 10000 },
      ['5000', '目标:10000', '3.50', '7.00公里', '189.61', '379.23kcal'],
    ],
    [
      '8000 of 6000',
      { userStepCount: 8000, stepCount: 6000 },
      ['8000', '目标:6000', '5.60', '4.20公里', '303.38', '227.53kcal'],
    ],
    [
      'no steps yet',
      { userStepCount: 0, stepCount: 6000 },
      ['0', '目标:6000', '0', '4.20公里', '0', '227.53kcal'],
    ],
    ['nothing known', {}, ['0', '目标:0', '0', '0 公里', '0', '0 kcal']],
    [
      'a goal of 0',
      { userStepCount: 100, stepCount: 0 },
      ['100', '目标:0', '0.07', '0 公里', '3.79', '0 kcal'],
    ],
  ])('%s', (_name, data, want) => {
    // Figures worked out from data carry two decimals and a unit without a space, while the zero
    // fallbacks are '0 公里' and '0 kcal' with one. 100 steps make 0.07 km and, at 54.175 kcal per
    // km, 3.79 kcal.
    const t = exerciseTexts(data)
    expect([t.steps, t.goal, t.distance, t.distanceGoal, t.calories, t.caloriesGoal]).toEqual(want)
  })
})
