// A new SOS number for a watch, in its lowest free place; at most three.
import { WATCH_LIMITS } from '@wire'
import { store } from '../../store'
import { changeWatch, ok, route } from '../kit'
import { placed, requireContact } from './contact'

export default route('setSOS', async ({ fields, watch, deps }) => {
  const { userName, mobile } = fields
  requireContact(userName, mobile)
  await changeWatch(deps, watch, async (tx) => {
    const added = await store.sos.add(tx, watch.id, { userName, mobile, now: deps.now() }, WATCH_LIMITS.sos)
    const { slot } = placed(added, `最多设置${WATCH_LIMITS.sos}个紧急联系人`)
    return { name: 'setSOS', args: { sortNumber: String(slot), mobile, userName } }
  })
  return ok(null, '设置成功')
})
