// One kind of a watch's readings within a range of days, oldest first, from the stored history.
import { formatDateTime, parseDateTime, kindOfHistoryType, MEASURES, type HealthRecord } from '@wire'
import { RECORD_COLUMNS, store } from '../../store'
import { ApiError, ok, route } from '../kit'
import { checkSpan } from './span'

export const UNKNOWN_KIND = '数据类型不正确'
export const BAD_RANGE = '时间范围不正确'

export default route('selectAllDateByMachineId', async ({ fields, watch, deps }) => {
  const kind = kindOfHistoryType(fields.type)
  if (!kind) throw new ApiError(UNKNOWN_KIND)
  const from = parseDateTime(fields.startTime)
  const to = parseDateTime(fields.endTime)
  if (from === undefined || to === undefined || to < from) throw new ApiError(BAD_RANGE)
  checkSpan(from, to)
  const values = MEASURES[kind].recordFields.map((field) => [field, RECORD_COLUMNS[field]] as const)
  // the last second of the range counts whole
  const rows = await store.readings.between(
    deps.db,
    watch.id,
    values.map(([, c]) => c),
    from,
    to + 999,
  )
  return ok(
    rows.map((r): HealthRecord => {
      const rec: HealthRecord = { createTime: formatDateTime(r.taken_at), isAlarm: r.is_alarm }
      for (const [field, column] of values) if (r[column] !== null) rec[field] = r[column]
      return rec
    }),
  )
})
