// A watch's phone book in the order it was filled.
import { store } from '../../store'
import { ok, route } from '../kit'

export default route('findPhoneBook', async ({ watch, deps }) => {
  const rows = await store.phoneBook.list(deps.db, watch.id)
  return ok(rows.map((r) => ({ id: r.id, userName: r.user_name, userMobile: r.mobile })))
})
