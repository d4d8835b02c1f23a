// A watch's readings of one kind for one local day, each record already written as JSON bytes beside
// its time, so that any range within the day is a slice of them: the chart's ranges and the family's
// other phones read a day once, not once per range. Kept while no report of the day has come in since;
// reports that came in time order only add records at its end, so the day grows by them alone.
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
import {
  lastPlace,
  unchangedBetween,
  type BetweenRow,
  type Place,
  type WriteMark,
} from '../../store/readings'
import { HEALTH_RECORD } from './answers'
import { createAnswerCache, type AnswerCache } from './answerCache'

export interface DayPage {
  /** each record's time, ascending */
  times: number[]
  /** the records as JSON, joined by commas */
  bytes: Buffer
  /** where each record starts in the bytes; one more at the end, past a comma that is not there */
  starts: number[]
  /**
   * the place of the day's newest report when it was read, of whatever kind: the records are those up to
   * it, and the day's later reports start past it
   */
  last?: Place
}

// a day of one-minute reports in one step of a few hundred microseconds
const PAGE = 1500
const record = fastJson({ ...HEALTH_RECORD, type: 'object' })
// the fields in the order the serialiser writes them, with what precedes each value
const ORDER = Object.keys(HEALTH_RECORD.properties) as RecordField[]
const writers = new Map<MeasureKind, (row: BetweenRow) => string>()
/** the store's columns of a kind's record fields, in their order */
const columnsOf = (kind: MeasureKind) => MEASURES[kind].recordFields.map((field) => RECORD_COLUMNS[field])

/**
 * A record of `kind` as the serialiser writes it, straight from its row: the numbers as they are, the
 * fields it has in the schema's order. A value of another type goes through the serialiser itself.
 */
function writerOf(kind: MeasureKind) {
  let w = writers.get(kind)
  if (w) return w
  const fields: readonly RecordField[] = MEASURES[kind].recordFields
  const order = ORDER.filter((f) => fields.includes(f)).map(
    (f) => [3 + fields.indexOf(f), `,"${f}":`] as const,
  )
  w = (row) => {
    if (typeof row[2] !== 'number') return record(recordOf(fields, row))
    let s = `{"createTime":"${formatDateTime(row[1])}","isAlarm":${row[2]}`
    for (const [at, key] of order) {
      const v = row[at]
      if (v === null) continue
      if (typeof v !== 'number') return record(recordOf(fields, row))
      s += key + v
    }
    return s + '}'
  }
  writers.set(kind, w)
  return w
}
// some hundred days of heart rate per database
const caches = new WeakMap<object, AnswerCache<WriteMark, DayPage>>()
const bytesOf = (p: DayPage) => p.bytes.length + p.times.length * 16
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

const placeOf = (row: BetweenRow): Place => ({ id: row[0], takenAt: row[1] })
/** whether a comes after b in the store's order of reports */
const after = (a: Place, b: Place) => a.takenAt > b.takenAt || (a.takenAt === b.takenAt && a.id > b.id)

async function readDay(
  db: Db,
  watchId: number,
  kind: MeasureKind,
  [start, end]: [number, number],
  gone: () => boolean,
): Promise<DayPage | undefined> {
  const columns = columnsOf(kind)
  const write = writerOf(kind)
  const times: number[] = []
  const parts: string[] = []
  // first where the day stands: a report stored while it is read waits for the next read
  const last = await lastPlace(db, watchId, start, end - 1)
  if (!last) return { ...pageOf(parts), times }
  for (let rows = await store.readings.between(db, watchId, columns, start, end - 1, PAGE); ;) {
    for (const row of rows) {
      if (after(placeOf(row), last)) return { ...pageOf(parts), times, last }
      parts.push(write(row))
      times.push(row[1])
    }
    if (rows.length < PAGE) return { ...pageOf(parts), times, last }
    // a client that has gone needs no more pages; a part of a day is not kept
    if (gone()) return undefined
    await nextTurn()
    rows = await store.readings.between(
      db,
      watchId,
      columns,
      start,
      end - 1,
      PAGE,
      placeOf(rows[rows.length - 1]),
    )
  }
}

/** The records as one run of bytes, and where each starts. */
function pageOf(parts: string[], offset = 0): Pick<DayPage, 'bytes' | 'starts'> {
  const text = parts.join(',')
  const bytes = Buffer.from(text)
  // a record is one byte a character unless a value is text beyond ASCII
  const length = bytes.length === text.length ? (p: string) => p.length : Buffer.byteLength
  const starts = [offset]
  for (const p of parts) starts.push(starts[starts.length - 1] + length(p) + 1)
  return { bytes, starts }
}

/**
 * A kept day with the reports stored past the place it was read to, when none has come late since: each
 * then came after every record of the day, so they are all at its end. Undefined when the day is to be
 * read whole (nothing kept to grow from, a report gone from the store, or more than a step's worth).
 */
async function grownDay(
  db: Db,
  watchId: number,
  kind: MeasureKind,
  [start, end]: [number, number],
  page: DayPage,
): Promise<DayPage | undefined> {
  if (!page.last) return undefined
  const last = await lastPlace(db, watchId, start, end - 1)
  // gone from the store meanwhile: read it whole
  if (!last || after(page.last, last)) return undefined
  if (last.id === page.last.id) return page
  const columns = columnsOf(kind)
  const rows = await store.readings.between(db, watchId, columns, start, end - 1, PAGE, page.last)
  if (rows.length === PAGE) return undefined
  const taken = rows.filter((r) => !after(placeOf(r), last))
  if (!taken.length) return { ...page, last }
  const write = writerOf(kind)
  const added = pageOf(
    taken.map((r) => write(r)),
    page.starts[page.starts.length - 1],
  )
  return {
    times: page.times.concat(taken.map((r) => r[1])),
    bytes: page.times.length ? Buffer.concat([page.bytes, Buffer.from(','), added.bytes]) : added.bytes,
    starts: page.times.length ? page.starts.concat(added.starts.slice(1)) : added.starts,
    last,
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
 * The records of from..to (both ends counted) as the JSON of an array's items, in pieces to be joined
 * by commas; undefined when the client went away before it was read. `now` is the watch's write mark,
 * taken before anything is read.
 */
export async function recordsBetween(
  db: Db,
  watchId: number,
  kind: MeasureKind,
  from: number,
  to: number,
  gone: () => boolean,
  now: WriteMark,
): Promise<Buffer[] | undefined> {
  const cache = cacheOf(db)
  const pieces: Buffer[] = []
  for (const day of daysOf(from, to)) {
    const key = `${watchId} ${kind} ${day[0]}`
    const kept = cache.get(key)
    let page = kept?.answer
    if (!page || !kept || !unchangedBetween(kept.mark, now, Math.min(to, day[1] - 1))) {
      // the mark was taken first: a report stored while the day is read makes the page look older, never newer
      const grown =
        page && kept?.mark.late === now.late ? await grownDay(db, watchId, kind, day, page) : undefined
      page = grown ?? (await readDay(db, watchId, kind, day, gone))
      if (!page) return undefined
      cache.set(key, { answer: page, mark: now })
    }
    const lo = lowerBound(page.times, from)
    const hi = lowerBound(page.times, to + 1)
    if (hi > lo) pieces.push(page.bytes.subarray(page.starts[lo], page.starts[hi] - 1))
  }
  return pieces
}
