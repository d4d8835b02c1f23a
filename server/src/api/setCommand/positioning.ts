// Asks the watch for a fix now; the position comes back later on the watch's topic.
import { ApiError, ok, route, tellWatch } from '../kit'

export default route('positioning', async ({ watch, deps }) => {
  if (!deps.live) throw new ApiError('设备不在线')
  await tellWatch(deps, watch, 'positioning')
  return ok()
})
