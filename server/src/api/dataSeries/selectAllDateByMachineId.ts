// One kind of a watch's readings within a range of days, oldest first, from the stored history. A week
// is some ten thousand records: each day is read a page at a time, with the event loop free between
// pages, so other clients' requests never wait behind the whole of it, and kept as records written
// once (dayPages.ts), so another range of a day read already is a slice.
import fastJson from 'fast-json-stringify'
import { kindOfHistoryType, parseDateTime, type HealthRecord } from '@wire'
import { store } from '../../store'
import type { WriteMark } from '../../store/readings'
import { ApiError, ok, route, Written } from '../kit'
import { checkSpan, MAX_SPAN_DAYS } from './span'
import { HEALTH_RECORDS } from './answers'
import { createAnswerCache, type AnswerCache } from './answerCache'
import { recordsBetween } from './dayPages'

export const UNKNOWN_KIND = '数据类型不正确'
export const BAD_RANGE = '时间范围不正确'

// the very answers asked again, per database
const caches = new WeakMap<object, AnswerCache<WriteMark>>()
const cacheOf = (db: object) => {
  let c = caches.get(db)
  if (!c) caches.set(db, (c = createAnswerCache<WriteMark>(16 * 1024 * 1024)))
  return c
}
const DAY = 24 * 3600_000
const envelope = fastJson({
  type: 'object',
  properties: { code: { type: 'number' }, msg: { type: 'string' } },
})
const HEAD = Buffer.from(`${envelope(ok()).slice(0, -1)},"data":[`)
const TAIL = Buffer.from(']}')
const COMMA = Buffer.from(',')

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
    const mark = await store.readings.writeMark(deps.db, watch.id)
    // kept while no report of the range has come in since: yesterday stays while today's come
    if (known && store.readings.unchangedBetween(known.mark, mark, to + 999))
      return new Written<HealthRecord[]>(known.answer)
    // the last second of the range counts whole
    const items = await recordsBetween(
      deps.db,
      watch.id,
      kind,
      from,
      to + 999,
      () => Boolean(req.raw.socket?.destroyed),
      mark,
    )
    // a client that has gone needs no answer
    if (items === undefined) return new Written<HealthRecord[]>(Buffer.from(envelope(ok())))
    // the envelope written around the pages, as the serialiser would write it whole
    const parts: Buffer[] = [HEAD]
    items.forEach((piece, i) => (i ? parts.push(COMMA, piece) : parts.push(piece)))
    parts.push(TAIL)
    const answer = Buffer.concat(parts)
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
