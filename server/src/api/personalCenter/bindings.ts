// The caller's bindings, each with its watch's electric fence.
import type { BoundMachine } from '@wire'
import { store } from '../../store'
import { ok, route } from '../kit'

/**
 * The list keeps the order of watchesOf, because fences are looked up one watch at a time.
 */
export default route('findBindMachine', async ({ session, deps }) => {
  const watches = await store.bindings.watchesOf(deps.db, session.userId)
  const list: BoundMachine[] = []
  for (const w of watches) {
    const fence = await store.fences.of(deps.db, w.id)
    // id names the binding, as changeBindRemark expects, while machineId names the watch; without
    // a fence the four fence keys are absent.
    list.push({
      id: w.binding_id,
      machineId: w.id,
      imeiNumber: w.imei,
      remarks: w.remarks,
      ...(fence && {
        centerAddress: fence.address,
        centerLongitude: fence.lon,
        centerLatitude: fence.lat,
        fenceRange: fence.radiusM,
      }),
    })
  }
  return ok(list)
})
