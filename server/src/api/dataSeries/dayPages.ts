// A watch's readings of one kind for one local day, each record already written as JSON beside its
// time, so that any range within the day is a slice of them: the chart's ranges and the family's
// other phones read a day once, not once per range. Kept while no report of the day has come in since.
import { setImmediate as nextTurn } from 'node:timers/promises'
import fastJson from 'fast-json-stringify'
import {
  formatDateTime,
  formatDay,
  MEASURES,
  parseDateTime,
  type HealthRecord,
  type MeasureKind,
  type RecordField,
} from '@wire'
import { RECORD_COLUMNS, store, type Db } from '../../store'
import type { BetweenRow, WriteMark } from '../../store/readings'
import { HEALTH_RECORD } from './answers'
import { createAnswerCache, type AnswerCache } from './answerCache'

export interface DayPage {
  /** each record's time, ascending */
  times: number[]
  /** the records as JSON, joined by commas */
  text: string
  /** where each record starts in the text; one more at the end, past a comma that is not there */
  starts: number[]
}

const PAGE = 500
const record = fastJson({ ...HEALTH_RECORD, type: 'object' })
// some hundred days of heart rate per database
const caches = new WeakMap<object, AnswerCache<WriteMark, DayPage>>()
const bytesOf = (p: DayPage) => p.text.length + p.times.length * 16
function cacheOf(db: Db) {
  let c = caches.get(db.hot)
  if (!c) caches.set(db.hot, (c = createAnswerCache<WriteMark, DayPage>(16 * 1024 * 1024, bytesOf)))
  return c
}

/** The local days [start, end) that cover from..to, in order. */
export function daysOf(from: number, to: number): [number, number][] {
  const days: [number, number][] = []
  let start = parseDateTime(`${formatDay(from)} 00:00:00`)!
  while (start <= to) {
    // a day of a clock change is 23 or 25 hours: the next midnight is found, not added
    const end = parseDateTime(`${formatDay(start + 36 * 3600_000)} 00:00:00`)!
    days.push([start, end])
    start = end
  }
  return days
}

/** Whether the mark's contents are still right for records up to `upTo`, given the watch's mark now. */
const stillGood = (now: WriteMark, kept: WriteMark, upTo: number) =>
  now.late === kept.late && (now.count === kept.count || upTo < kept.newest)

async function readDay(
  db: Db,
  watchId: number,
  kind: MeasureKind,
  [start, end]: [number, number],
  gone: () => boolean,
): Promise<DayPage | undefined> {
  const fields = MEASURES[kind].recordFields
  const columns = fields.map((field) => RECORD_COLUMNS[field])
  const times: number[] = []
  const parts: string[] = []
  for (let rows = await store.readings.between(db, watchId, columns, start, end - 1, PAGE); ;) {
    for (const row of rows) {
      parts.push(record(recordOf(fields, row)))
      times.push(row[1])
    }
    if (rows.length < PAGE) {
      const starts = [0]
      for (const p of parts) starts.push(starts[starts.length - 1] + p.length + 1)
      return { times, text: parts.join(','), starts }
    }
    // a client that has gone needs no more pages; a part of a day is not kept
    if (gone()) return undefined
    await nextTurn()
    const [id, takenAt] = rows[rows.length - 1]
    rows = await store.readings.between(db, watchId, columns, start, end - 1, PAGE, { takenAt, id })
  }
}

function recordOf(fields: readonly RecordField[], row: BetweenRow): HealthRecord {
  const rec: HealthRecord = { createTime: formatDateTime(row[1]), isAlarm: row[2] }
  for (let i = 0; i < fields.length; i++) {
    const v = row[3 + i]
    if (v !== null) rec[fields[i]] = v
  }
  return rec
}

/** first index whose time is at least t */
function lowerBound(times: number[], t: number) {
  let lo = 0
  let hi = times.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (times[mid] < t) lo = mid + 1
    else hi = mid
  }
  return lo
}

/**
 * The records of from..to (both ends counted) as the JSON of an array's items, joined by commas;
 * undefined when the client went away before it was read. `now` is the watch's write mark, taken
 * before anything is read.
 */
export async function recordsBetween(
  db: Db,
  watchId: number,
  kind: MeasureKind,
  from: number,
  to: number,
  gone: () => boolean,
  now: WriteMark,
): Promise<string | undefined> {
  const cache = cacheOf(db)
  const pieces: string[] = []
  for (const day of daysOf(from, to)) {
    const key = `${watchId} ${kind} ${day[0]}`
    const kept = cache.get(key)
    let page = kept?.answer
    if (!page || !kept || !stillGood(now, kept.mark, Math.min(to, day[1] - 1))) {
      // the mark was taken first: a report stored while the day is read makes the page look older, never newer
      page = await readDay(db, watchId, kind, day, gone)
      if (!page) return undefined
      cache.set(key, { answer: page, mark: now })
    }
    const lo = lowerBound(page.times, from)
    const hi = lowerBound(page.times, to + 1)
    if (hi > lo) pieces.push(page.text.slice(page.starts[lo], page.starts[hi] - 1))
  }
  return pieces.join(',')
}
