// When a watch last measured its temperature; null before its first measurement.
import { store } from '../../store'
import { ok, route } from '../kit'
import { formatLocal } from './latest'

export default route('selectTempTimeByMachineId', async ({ watch, deps }) => {
  const at = await store.readings.newestWith(deps.db, watch.id, 'temperature')
  return ok(at === undefined ? null : { createTime: formatLocal(at) })
})
