// Binds a watch to the caller under a remark; other users bound to it keep their bindings.
import { store } from '../../store'
import { ApiError, ok, requireShortText, route } from '../kit'
import { ALREADY_BOUND, bindableWatch } from './bindable'

export default route('bindMachine', async ({ fields, session, deps }) => {
  requireShortText(fields.remark, '备注')
  const m = await bindableWatch(deps, session.userId, fields.imeiNumber)
  // a second bind sent while the first was under way finds the binding made
  if (!(await store.bindings.bind(deps.db, session.userId, m.id, fields.remark, deps.now())))
    throw new ApiError(ALREADY_BOUND)
  // the user's live clients may hear it from now on
  await deps.live?.recheck?.(session.userId)
  return ok(undefined, '绑定成功')
})
