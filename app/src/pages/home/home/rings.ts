// The exercise tile: ring fills and texts from the steps against the daily goal.
import type { MachineData } from '@wire'
import { kcal, km } from '@/parts/steps'

export const RING_CAP = 100

export interface RingFill {
  bushu: number
  gongli: number
  kululi: number
}

/** A reading counts when it is neither absent, zero nor empty. */
export function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && Number(v) !== 0
}

const cap = (v: number) => (v > RING_CAP ? RING_CAP : v)

/**
 * The rings for a watch's latest data, or undefined when the rings keep their fill (no steps today).
 * A goal of 0 divides to an unbounded value and fills every ring; an absent goal leaves them empty.
 */
export function ringFill(d: Partial<MachineData>): RingFill | undefined {
  if (!present(d.userStepCount)) return undefined
  const steps = Number(d.userStepCount)
  if (d.stepCount === undefined || d.stepCount === null || Number.isNaN(Number(d.stepCount)))
    return { bushu: 0, gongli: 0, kululi: 0 }
  const goal = Number(d.stepCount)
  const a = Number(kcal(steps).toFixed(2))
  const b = Number(kcal(goal).toFixed(2))
  return {
    bushu: cap((steps / goal) * 100),
    gongli: cap((km(steps) / km(goal)) * 100),
    kululi: cap((a / b) * 100),
  }
}

export interface ExerciseTexts {
  steps: string
  goal: string
  /** bold figure and its unit */
  distance: string
  distanceGoal: string
  calories: string
  caloriesGoal: string
}

export function exerciseTexts(d: Partial<MachineData>): ExerciseTexts {
  const hasSteps = present(d.userStepCount)
  const hasGoal = present(d.stepCount)
  const steps = Number(d.userStepCount)
  const goal = Number(d.stepCount)
  return {
    steps: String(d.userStepCount ?? 0),
    goal: '目标:' + String(d.stepCount ?? 0),
    distance: hasSteps ? km(steps).toFixed(2) : '0',
    distanceGoal: hasGoal ? km(goal).toFixed(2) + '公里' : '0 公里',
    calories: hasSteps ? kcal(steps).toFixed(2) : '0',
    caloriesGoal: hasGoal ? kcal(goal).toFixed(2) + 'kcal' : '0 kcal',
  }
}
