// When a watch last measured its temperature; null before its first measurement.
import { formatDateTime } from '@wire'
import { store } from '../../store'
import { ok, route } from '../kit'

export default route('selectTempTimeByMachineId', async ({ watch, deps }) => {
  const at = (await store.latest.of(deps.db, watch.id))?.at.temperature
  return ok(at === undefined ? null : { createTime: formatDateTime(at) })
})
