// A new alarm clock for a watch, switched on; at most three.
import { WATCH_LIMITS } from '@wire'
import { store } from '../../store'
import { ApiError, changeWatch, ok, route } from '../kit'
import { requireClock } from './clock'

export default route('addAlarmClock', async ({ fields, watch, deps }) => {
  const { clock, frequency } = fields
  // Runs ahead of changeWatch, so input it throws on never reaches the store.
  requireClock(clock, frequency)
  const added = await changeWatch(deps, watch, async (tx) => {
    const c = await store.clocks.add(tx, watch.id, { clock, frequency, now: deps.now() }, WATCH_LIMITS.clocks)
    // When the store adds no clock, its falsy result goes back to changeWatch in place of a
    // command; otherwise the slot comes from the stored clock, as text.
    return c && { name: 'addClock', args: { slot: String(c.slot), clock, frequency, isOpen: '1' } }
  })
  if (!added) throw new ApiError('最多设置三个闹钟')
  return ok(null, '添加成功')
})
