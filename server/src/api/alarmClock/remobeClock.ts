// Deletes one of the watch's clocks.
import { store } from '../../store'
import { ApiError, changeWatch, ok, route } from '../kit'
import { NO_SUCH_CLOCK } from './clock'

export default route('remobeClock', async ({ fields, watch, deps }) => {
  const removed = await changeWatch(deps, watch, async (tx) => {
    const c = await store.clocks.remove(tx, watch.id, fields.clockId)
    // The removed row still supplies the slot the command needs. Without a row, c itself is
    // returned and the request ends in NO_SUCH_CLOCK.
    return c && { name: 'removeClock', args: { slot: String(c.slot) } }
  })
  if (!removed) throw new ApiError(NO_SUCH_CLOCK)
  return ok(null)
})
