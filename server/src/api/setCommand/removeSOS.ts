// Removes one of the watch's SOS numbers, named by its id and number.
import { store } from '../../store'
import { ApiError, changeWatch, ok, route } from '../kit'
import { NO_SUCH_CONTACT } from './contact'

export default route('removeSOS', async ({ fields, watch, deps }) => {
  const removed = await changeWatch(deps, watch, async (tx) => {
    const c = await store.sos.remove(tx, watch.id, fields.id, fields.mobile)
    return c && { name: 'removeSOS', args: { sortNumber: String(c.slot), mobile: fields.mobile } }
  })
  if (!removed) throw new ApiError(NO_SUCH_CONTACT)
  return ok(null)
})
