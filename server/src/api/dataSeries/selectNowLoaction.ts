// A watch's last position; null before it has ever been located.
import { store } from '../../store'
import { ok, route } from '../kit'
import { locationRecord } from './selectLoactions'

export default route('selectNowLoaction', async ({ watch, deps }) => {
  const p = await store.positions.last(deps.db, watch.id)
  return ok(p ? locationRecord(p) : null)
})
