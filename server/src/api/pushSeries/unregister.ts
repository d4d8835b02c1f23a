// The phone no longer wants the caller's alarms.
import { store } from '../../store'
import { ok, route } from '../kit'

export default route('unregister', async ({ fields, session, deps }) => {
  await store.pushSubscriptions.unregister(deps.db, session.userId, fields.clientId)
  return ok()
})
