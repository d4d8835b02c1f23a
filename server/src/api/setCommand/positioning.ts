// Asks the watch for a fix now; the position comes back later on the watch's topic.
import { ApiError, ok, route } from '../kit'

export default route('positioning', async ({ watch, deps }) => {
  if (!deps.live) throw new ApiError('设备不在线')
  deps.live.command(watch.imei, 'positioning')
  return ok()
})
