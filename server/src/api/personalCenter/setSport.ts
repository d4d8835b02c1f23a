// The daily step goal: of one watch, or (the exercise plan, which names none) of every watch of the caller.
import { BAD_STEP_GOAL, isStepGoal } from '@wire'
import { store } from '../../store'
import { ApiError, ok, route } from '../kit'

export function stepGoal(text: string): number {
  if (!isStepGoal(text)) throw new ApiError(BAD_STEP_GOAL)
  return Number(text)
}

export default route('setSport', async ({ fields, watch, session, deps }) => {
  const goal = stepGoal(String(fields.stepCount))
  const ids = watch ? [watch.id] : (await store.bindings.watchesOf(deps.db, session.userId)).map((w) => w.id)
  await store.watchSettings.setStepGoal(deps.db, ids, goal)
  return ok(undefined, '修改成功')
})
