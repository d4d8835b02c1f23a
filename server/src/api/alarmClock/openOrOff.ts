// Switches one of the watch's clocks on (1) or off (0).
import { store } from '../../store'
import { ApiError, changeWatch, ok, route } from '../kit'
import { NO_SUCH_CLOCK } from './clock'

export default route('openOrOff', async ({ fields, watch, deps }) => {
  const { isOpen, clockId } = fields
  // The comparison is strict, so the text "1" or the value true is refused and only the numbers 0
  // and 1 pass.
  if (isOpen !== 0 && isOpen !== 1) throw new ApiError('参数isOpen格式不正确')
  const switched = await changeWatch(deps, watch, async (tx) => {
    const c = await store.clocks.byId(tx, watch.id, clockId)
    if (!c) return undefined
    await store.clocks.setOpen(tx, watch.id, clockId, isOpen)
    // The command names the clock by its slot, not by clockId, and carries both values as text.
    return { name: 'switchClock', args: { slot: String(c.slot), isOpen: String(isOpen) } }
  })
  if (!switched) throw new ApiError(NO_SUCH_CLOCK)
  return ok(null)
})
