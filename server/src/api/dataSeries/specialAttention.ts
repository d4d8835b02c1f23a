// A status record per watch of the caller, in binding order: battery, worn state, latest readings.
import { formatDateTime, type WatchStatus } from '@wire'
import { store } from '../../store'
import { ok, route } from '../kit'
import { WATCH_STATUSES } from './answers'
import { isFallOff, startOfLocalDay } from './latest'

export default route(
  'specialAttention',
  async ({ session, deps }) => {
    // Midnight is taken once, before the query, so the steps of all the watches are counted from
    // the same moment.
    const today = startOfLocalDay(deps.now())
    // Without a report, the worn state is 0 and the battery, time and readings are undefined, so
    // they drop out of the JSON; selectMachineByUser sends an empty time instead.
    return ok(
      (await store.latest.ofUser(deps.db, session.userId)).map(({ watch: w, latest: l }): WatchStatus => ({
        id: w.id,
        imeiNumber: w.imei,
        remarks: w.remarks,
        electricity: l?.battery,
        isFallOff: l ? isFallOff(l) : 0,
        dataUpdateTime: l ? formatDateTime(l.takenAt) : undefined,
        userStepCount: store.latest.stepsSince(l, today),
        lowBloodPressure: l?.lowBp,
        highBloodPressure: l?.highBp,
        heartRate: l?.heartRate,
      })),
    )
  },
  { answer: WATCH_STATUSES },
)
