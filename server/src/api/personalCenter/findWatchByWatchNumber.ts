// The check before a bind: the code names a watch the caller may bind.
import { ok, route } from '../kit'
import { bindableWatch } from './bindable'

export default route('findWatchByWatchNumber', async ({ fields, session, deps }) => {
  await bindableWatch(deps, session.userId, fields.imeiNumber)
  return ok()
})
