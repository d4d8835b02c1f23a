// A new contact in a watch's phone book; at most ten.
import { WATCH_LIMITS } from '@wire'
import { store } from '../../store'
import { ApiError, changeWatch, ok, route } from '../kit'
import { requireContact } from './contact'

export default route('setPhoneBook', async ({ fields, watch, deps }) => {
  const { userName, mobile } = fields
  requireContact(userName, mobile)
  const added = await changeWatch(deps, watch, async (tx) => {
    const c = await store.phoneBook.add(
      tx,
      watch.id,
      { userName, mobile, now: deps.now() },
      WATCH_LIMITS.phoneBook,
    )
    return c && { name: 'setPhoneBook', args: { slot: String(c.slot), mobile, userName } }
  })
  if (!added) throw new ApiError(`最多设置${WATCH_LIMITS.phoneBook}个联系人手机号`)
  return ok(null, '设置成功')
})
