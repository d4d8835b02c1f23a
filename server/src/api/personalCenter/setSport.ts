// The daily step goal: of one watch, or (the exercise plan, which names none) of every watch of the caller.
import { store } from '../../store'
import { ApiError, ok, route } from '../kit'

export const BAD_STEP_GOAL = '运动步数须为1到100000之间的整数'

export function stepGoal(text: string): number {
  const n = Number(text)
  if (!/^\d+$/.test(text.trim()) || n < 1 || n > 100_000) throw new ApiError(BAD_STEP_GOAL)
  return n
}

export default route('setSport', async ({ fields, watch, session, deps }) => {
  const goal = stepGoal(String(fields.stepCount))
  const ids = watch ? [watch.id] : (await store.bindings.watchesOf(deps.db, session.userId)).map((w) => w.id)
  await store.watchSettings.setStepGoal(deps.db, ids, goal)
  return ok(undefined, '修改成功')
})
