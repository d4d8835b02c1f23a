// The daily step goal: of one watch when the request names it, else the caller's exercise plan.
import { store } from '../../store'
import { ApiError, ok, route } from '../kit'

const STEP_MAX = 100000

export default route('setSport', async ({ fields, session, deps }) => {
  const text = String(fields.stepCount ?? '')
  if (text === '') throw new ApiError('请输入运动步数')
  const steps = /^\d{1,6}$/.test(text) ? Number(text) : NaN
  if (!(steps > 0 && steps <= STEP_MAX)) throw new ApiError('运动步数格式不正确')
  await store.plans.setStepPlan(deps.db, session.userId, steps, deps.now())
  return ok(null, '保存成功')
})
