// A status record per watch of the caller, in binding order: battery, worn state, latest readings.
import { formatDateTime, type WatchStatus } from '@wire'
import { store } from '../../store'
import { ok, route } from '../kit'
import { isFallOff, startOfLocalDay } from './latest'

export default route('specialAttention', async ({ session, deps }) => {
  const today = startOfLocalDay(deps.now())
  const list: WatchStatus[] = []
  for (const w of await store.bindings.watchesOf(deps.db, session.userId)) {
    const l = await store.readings.latest(deps.db, w.id)
    list.push({
      id: w.id,
      imeiNumber: w.imei,
      remarks: w.remarks,
      electricity: l?.battery,
      isFallOff: l ? isFallOff(l) : 0,
      dataUpdateTime: l ? formatDateTime(l.takenAt) : undefined,
      userStepCount: await store.readings.stepsSince(deps.db, w.id, today),
      lowBloodPressure: l?.lowBp,
      highBloodPressure: l?.highBp,
      heartRate: l?.heartRate,
    })
  }
  return ok(list)
})
