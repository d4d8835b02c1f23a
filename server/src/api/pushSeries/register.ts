// Keeps the phone's subscription; the alarms of the caller's watches are pushed to it until the
// session ends or the phone unregisters.
import { store } from '../../store'
import { ApiError, isClientId, ok, route } from '../kit'
import { endpointAllowed, keysValid } from './subscription'

export const BAD_SUBSCRIPTION = '推送订阅无效'

export default route('register', async ({ fields, session, deps }) => {
  const { clientId, endpoint, p256dh, auth } = fields
  if (!isClientId(clientId) || !endpointAllowed(endpoint, deps.config) || !keysValid(p256dh, auth))
    throw new ApiError(BAD_SUBSCRIPTION)
  await store.pushSubscriptions.register(deps.db, {
    userId: session.userId,
    tokenHash: session.tokenHash,
    clientId,
    endpoint,
    p256dh,
    auth,
    now: deps.now(),
  })
  return ok()
})
