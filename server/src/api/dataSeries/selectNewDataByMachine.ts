// One watch's latest readings, today's steps and its goal; null before its first report.
import { formatDateTime } from '@wire'
import { store } from '../../store'
import { ok, route } from '../kit'
import { MACHINE_DATA } from './answers'
import { isFallOff, readingsOf, startOfLocalDay } from './latest'

export default route(
  'selectNewDataByMachine',
  async ({ watch, deps }) => {
    const l = await store.latest.of(deps.db, watch.id)
    // A null answer passes the serialiser because MACHINE_DATA allows null beside an object.
    if (!l) return ok(null)
    const time = formatDateTime(l.takenAt)
    // The step count is worked out from the reading already fetched, with local midnight as its
    // start, and the one report time fills all three time fields.
    return ok({
      id: watch.id,
      imeiNumber: watch.imei,
      isFallOff: isFallOff(l),
      userStepCount: store.latest.stepsSince(l, startOfLocalDay(deps.now())),
      stepCount: watch.step_goal,
      ...readingsOf(l),
      createTime: time,
      updateTime: time,
      dataUpdateTime: time,
    })
  },
  { answer: MACHINE_DATA },
)
