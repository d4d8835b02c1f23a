// Unbinds a watch from the caller only; the watch, its history and the other users' bindings stay.
import { store } from '../../store'
import { ok, route } from '../kit'

export default route('removeMachine', async ({ watch, session, deps }) => {
  await store.bindings.unbind(deps.db, session.userId, watch.id)
  // the user's live clients stop hearing the watch now, not when they next subscribe
  await deps.live?.recheck?.(session.userId)
  return ok(undefined, '解除绑定成功')
})
