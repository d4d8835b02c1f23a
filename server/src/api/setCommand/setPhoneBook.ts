// A new contact in a watch's phone book; at most ten.
import { WATCH_LIMITS } from '@wire'
import { store } from '../../store'
import { changeWatch, ok, route } from '../kit'
import { placed, requireContact } from './contact'

export default route('setPhoneBook', async ({ fields, watch, deps }) => {
  const { userName, mobile } = fields
  requireContact(userName, mobile)
  // The callback stores the contact and returns the command for the watch, which needs the slot
  // that add picked.
  await changeWatch(deps, watch, async (tx) => {
    const c = { userName, mobile, now: deps.now() }
    const added = await store.phoneBook.add(tx, watch.id, c, WATCH_LIMITS.phoneBook)
    // A held number or a full book throws here, inside the transaction, so no command is returned.
    const { slot } = placed(added, `最多设置${WATCH_LIMITS.phoneBook}个联系人手机号`)
    return { name: 'setPhoneBook', args: { slot: String(slot), mobile, userName } }
  })
  return ok(null, '设置成功')
})
