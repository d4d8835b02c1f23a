// A new SOS number for a watch, in its lowest free place; at most three.
import { WATCH_LIMITS } from '@wire'
import { store } from '../../store'
import { ApiError, changeWatch, ok, route } from '../kit'
import { requireContact } from './contact'

export default route('setSOS', async ({ fields, watch, deps }) => {
  const { userName, mobile } = fields
  requireContact(userName, mobile)
  const added = await changeWatch(deps, watch, async (tx) => {
    const c = await store.sos.add(tx, watch.id, { userName, mobile, now: deps.now() }, WATCH_LIMITS.sos)
    return c && { name: 'setSOS', args: { sortNumber: String(c.slot), mobile, userName } }
  })
  if (!added) throw new ApiError(`最多设置${WATCH_LIMITS.sos}个紧急联系人`)
  return ok(null, '设置成功')
})
