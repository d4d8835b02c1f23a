// Sign-out ends the session of the token it came with, and only that one.
import { store } from '../../store'
import { ok, route } from '../kit'

export default route('logOut', async ({ session, deps }) => {
  await store.tokens.remove(deps.db, session.tokenHash)
  // its live clients go with it, not at the next tidying
  await deps.live?.recheck?.(session.userId)
  return ok(undefined, '退出成功')
})
