// The caller's watches in binding order, each with its worn state and latest readings.
import { formatDateTime, type Machine } from '@wire'
import { store } from '../../store'
import { ok, route } from '../kit'
import { MACHINES } from './answers'
import { isFallOff, readingsOf } from './latest'

export default route(
  'selectMachineByUser',
  async ({ session, deps }) =>
    ok(
      (await store.latest.ofUser(deps.db, session.userId)).map(({ watch: w, latest: l }): Machine => ({
        id: w.id,
        imeiNumber: w.imei,
        iccId: w.icc_id,
        remarks: w.remarks,
        isFallOff: l ? isFallOff(l) : 0,
        dataUpdateTime: l ? formatDateTime(l.takenAt) : '',
        ...(l ? readingsOf(l) : {}),
      })),
    ),
  { answer: MACHINES },
)
