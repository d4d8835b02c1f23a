// Unbinds a watch from the caller only; the watch, its history and the other users' bindings stay.
import { store } from '../../store'
import { ok, route } from '../kit'

export default route('removeMachine', async ({ watch, session, deps }) => {
  await store.bindings.unbind(deps.db, session.userId, watch.id)
  return ok(undefined, '解除绑定成功')
})
