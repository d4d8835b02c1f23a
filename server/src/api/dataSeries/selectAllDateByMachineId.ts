// One kind of a watch's readings within a range of days, oldest first, from the stored history. A week
// is some ten thousand records: read and written a page at a time, with the event loop free between
// pages, so other clients' requests never wait behind the whole of it.
import { setImmediate as nextTurn } from 'node:timers/promises'
import fastJson from 'fast-json-stringify'
import { kindOfHistoryType, MEASURES, type HealthRecord } from '@wire'
import { RECORD_COLUMNS, store } from '../../store'
import { ApiError, ok, route, Written } from '../kit'
import { formatLocal, parseLocal } from './latest'
import { checkSpan, MAX_SPAN_DAYS } from './span'
import { HEALTH_RECORD, HEALTH_RECORDS } from './answers'

export const UNKNOWN_KIND = '数据类型不正确'
export const BAD_RANGE = '时间范围不正确'

const PAGE = 500
const DAY = 24 * 3600_000
const records = fastJson({ type: 'array', items: HEALTH_RECORD })
const envelope = fastJson({
  type: 'object',
  properties: { code: { type: 'number' }, msg: { type: 'string' } },
})

export default route(
  'selectAllDateByMachineId',
  async ({ fields, watch, deps, req }) => {
    const kind = kindOfHistoryType(fields.type)
    if (!kind) throw new ApiError(UNKNOWN_KIND)
    const from = parseLocal(fields.startTime)
    const to = parseLocal(fields.endTime)
    if (from === undefined || to === undefined || to < from) throw new ApiError(BAD_RANGE)
    checkSpan(from, to)
    const values = MEASURES[kind].recordFields.map((field) => [field, RECORD_COLUMNS[field]] as const)
    const columns = values.map(([, c]) => c)
    const pages: string[] = []
    // the last second of the range counts whole
    for (let rows = store.readings.between(deps.db, watch.id, columns, from, to + 999, PAGE); ;) {
      pages.push(
        records(
          rows.map((r): HealthRecord => {
            const rec: HealthRecord = { createTime: formatLocal(r.taken_at), isAlarm: r.is_alarm }
            for (const [field, column] of values) if (r[column] !== null) rec[field] = r[column]
            return rec
          }),
        ).slice(1, -1),
      )
      if (rows.length < PAGE || req.raw.destroyed) break
      await nextTurn()
      rows = store.readings.between(deps.db, watch.id, columns, from, to + 999, PAGE, rows[rows.length - 1])
    }
    const head = envelope(ok())
    // the envelope written once around the pages, as the serialiser would write it whole
    return new Written<HealthRecord[]>(
      Buffer.from(`${head.slice(0, -1)},"data":[${pages.filter(Boolean).join(',')}]}`),
    )
  },
  {
    answer: HEALTH_RECORDS,
    // a day of history weighs one; a week seven
    weight: (f) => {
      const from = parseLocal(f.startTime)
      const to = parseLocal(f.endTime)
      return from === undefined || to === undefined
        ? 1
        : Math.min(MAX_SPAN_DAYS, Math.max(1, Math.ceil((to - from) / DAY)))
    },
  },
)
