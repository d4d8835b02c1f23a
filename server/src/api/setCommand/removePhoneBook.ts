// Removes a contact from a watch's phone book, named by its id and name.
import { store } from '../../store'
import { ApiError, changeWatch, ok, route } from '../kit'
import { NO_SUCH_CONTACT } from './contact'

export default route('removePhoneBook', async ({ fields, watch, deps }) => {
  const removed = await changeWatch(deps, watch, async (tx) => {
    const c = await store.phoneBook.remove(tx, watch.id, fields.id, fields.userName)
    return c && { name: 'removePhoneBook', args: { slot: String(c.slot), mobile: c.mobile } }
  })
  if (!removed) throw new ApiError(NO_SUCH_CONTACT)
  return ok(null)
})
