// One kind of a watch's readings within a range of days, oldest first, from the stored history. A week
// is some ten thousand records: read and written a page at a time, with the event loop free between
// pages, so other clients' requests never wait behind the whole of it.
import { setImmediate as nextTurn } from 'node:timers/promises'
import fastJson from 'fast-json-stringify'
import {
  formatDateTime,
  kindOfHistoryType,
  MEASURES,
  parseDateTime,
  type HealthRecord,
  type RecordField,
} from '@wire'
import { RECORD_COLUMNS, store } from '../../store'
import type { BetweenRow, WriteMark } from '../../store/readings'
import { ApiError, ok, route, Written } from '../kit'
import { checkSpan, MAX_SPAN_DAYS } from './span'
import { HEALTH_RECORD, HEALTH_RECORDS } from './answers'
import { createAnswerCache, type AnswerCache } from './answerCache'

export const UNKNOWN_KIND = '数据类型不正确'
export const BAD_RANGE = '时间范围不正确'

const PAGE = 500
// per database; some two hundred days of heart rate each
const caches = new WeakMap<object, AnswerCache<WriteMark>>()
const cacheOf = (db: object) => {
  let c = caches.get(db)
  if (!c) caches.set(db, (c = createAnswerCache<WriteMark>(16 * 1024 * 1024)))
  return c
}
const DAY = 24 * 3600_000
const records = fastJson({ type: 'array', items: HEALTH_RECORD })
const envelope = fastJson({
  type: 'object',
  properties: { code: { type: 'number' }, msg: { type: 'string' } },
})

function recordOf(fields: readonly RecordField[], row: BetweenRow): HealthRecord {
  const rec: HealthRecord = { createTime: formatDateTime(row[1]), isAlarm: row[2] }
  for (let i = 0; i < fields.length; i++) {
    const v = row[3 + i]
    if (v !== null) rec[fields[i]] = v
  }
  return rec
}

export default route(
  'selectAllDateByMachineId',
  async ({ fields: asked, watch, deps, req }) => {
    const kind = kindOfHistoryType(asked.type)
    if (!kind) throw new ApiError(UNKNOWN_KIND)
    const from = parseDateTime(asked.startTime)
    const to = parseDateTime(asked.endTime)
    if (from === undefined || to === undefined || to < from) throw new ApiError(BAD_RANGE)
    checkSpan(from, to)
    const key = `${watch.id} ${watch.imei} ${kind} ${from} ${to}`
    const answers = cacheOf(deps.db.hot)
    const known = answers.get(key)
    // kept while no report of the range has come in since: yesterday stays while today's come
    if (known && (await store.readings.unchangedUpTo(deps.db, watch.id, known.mark, to + 999)))
      return new Written<HealthRecord[]>(known.answer)
    const mark = await store.readings.writeMark(deps.db, watch.id)
    const fields = MEASURES[kind].recordFields
    const columns = fields.map((field) => RECORD_COLUMNS[field])
    const pages: string[] = []
    // the last second of the range counts whole
    for (let rows = await store.readings.between(deps.db, watch.id, columns, from, to + 999, PAGE); ;) {
      pages.push(records(rows.map((r) => recordOf(fields, r))).slice(1, -1))
      // a client that has gone needs no more pages
      if (rows.length < PAGE || req.raw.socket?.destroyed) break
      await nextTurn()
      const [id, takenAt] = rows[rows.length - 1]
      rows = await store.readings.between(deps.db, watch.id, columns, from, to + 999, PAGE, { takenAt, id })
    }
    const head = envelope(ok())
    // the envelope written once around the pages, as the serialiser would write it whole
    const answer = Buffer.from(`${head.slice(0, -1)},"data":[${pages.filter(Boolean).join(',')}]}`)
    answers.set(key, { answer, mark })
    return new Written<HealthRecord[]>(answer)
  },
  {
    answer: HEALTH_RECORDS,
    // a day of history weighs one; a week seven
    weight: (f) => {
      const from = parseDateTime(f.startTime)
      const to = parseDateTime(f.endTime)
      return from === undefined || to === undefined
        ? 1
        : Math.min(MAX_SPAN_DAYS, Math.max(1, Math.ceil((to - from) / DAY)))
    },
  },
)
