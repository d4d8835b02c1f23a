// A watch's last position; null before it has ever been located.
import { store } from '../../store'
import { ok, route } from '../kit'
import { formatLocal } from './latest'

export default route('selectNowLoaction', async ({ watch, deps }) => {
  const p = await store.positions.last(deps.db, watch.id)
  if (!p) return ok(null)
  return ok({
    latitude: p.lat,
    longitude: p.lon,
    createTime: formatLocal(p.takenAt),
    addressDetail: p.address ?? '',
  })
})
