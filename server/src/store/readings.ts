// What the watches reported, one row per report, and the alarms among them.
import type { Db, Param, Step } from '../db'
import { keepStep, writeMark, type WriteMark } from './latest'

export { writeMark, type WriteMark } from './latest'
import type { RecordField } from '@wire'
import type { ReadingsTable } from '../db/schema'

/** One report of a watch; values it did not report are absent. */
export interface ReadingFacts {
  /** ms since the epoch */
  time: number
  heartRate?: number
  highBp?: number
  lowBp?: number
  oxygen?: number
  temperature?: number
  /** steps so far today */
  steps?: number
  lon?: number
  lat?: number
  address?: string
  fallOff?: boolean
  /** battery level, percent */
  battery?: number
  /** 1 normal, anything else abnormal */
  isAlarm: number
}

export interface RaisedAlarm {
  kind: number
  remarks: string
}

const READING_COLUMNS = `machine_id, taken_at, heart_rate, high_bp, low_bp, oxygen, temperature, steps, lon,
  lat, address, fall_off, is_alarm, battery`
const PER_READING = 14
const PER_ALARM = 5
/** `n` rows of `width` parameters each, numbered from $1 */
const rowsOf = (n: number, width: number) =>
  Array.from(
    { length: n },
    (_, r) => `(${Array.from({ length: width }, (_, c) => `$${r * width + c + 1}`).join(', ')})`,
  ).join(', ')
const texts = new Map<string, string>()
const kept = (key: string, make: () => string) => {
  let t = texts.get(key)
  if (t === undefined) texts.set(key, (t = make()))
  return t
}
const insertReadings = (n: number) =>
  kept(
    `r${n}`,
    () => `INSERT INTO readings (${READING_COLUMNS}) VALUES ${rowsOf(n, PER_READING)} RETURNING id`,
  )
const insertAlarms = (n: number) =>
  kept(
    `a${n}`,
    () =>
      `INSERT INTO alarms (machine_id, reading_id, kind, remarks, created_at) VALUES ${rowsOf(n, PER_ALARM)}`,
  )
/** reports a batch stores with one statement: under both databases' limit of parameters */
const BATCH = 500

/**
 * Whether no report taken at or before `upTo` has been stored since `mark`: while reports come in
 * time order, each is newer than every one before it, so an answer about the past stays good however
 * many come after; one that comes late may change any range.
 */
export async function unchangedUpTo(
  db: Db,
  machineId: number,
  mark: WriteMark,
  upTo: number,
): Promise<boolean> {
  return unchangedBetween(mark, await writeMark(db, machineId), upTo)
}

/** The same, given the watch's mark now. */
export const unchangedBetween = (mark: WriteMark, now: WriteMark, upTo: number) =>
  now.late === mark.late && (now.count === mark.count || upTo < mark.newest)

const readingArgs = (machineId: number, r: ReadingFacts): Param[] => [
  machineId,
  r.time,
  r.heartRate ?? null,
  r.highBp ?? null,
  r.lowBp ?? null,
  r.oxygen ?? null,
  r.temperature ?? null,
  r.steps ?? null,
  r.lon ?? null,
  r.lat ?? null,
  r.address ?? null,
  r.fallOff ? 1 : 0,
  r.isAlarm,
  r.battery ?? null,
]

/**
 * The steps that store reports: their readings in one statement, then their alarms naming them. The
 * ids of one statement come in the order of its rows, so the smallest is the first report's.
 */
function reportSteps(steps: Step[], machineId: number, reports: readonly StoredReport[]) {
  const at = steps.length
  steps.push({
    sql: insertReadings(reports.length),
    args: reports.flatMap((x) => readingArgs(machineId, x.facts)),
  })
  const raised = reports.flatMap((x, i) => (x.alarms ?? []).map((a) => ({ i, a, time: x.facts.time })))
  if (raised.length)
    steps.push({
      sql: insertAlarms(raised.length),
      args: (before) => {
        const ids = before[at]!.map((r) => Number(r.id)).sort((x, y) => x - y)
        return raised.flatMap(({ i, a, time }) => [machineId, ids[i]!, a.kind, a.remarks, time])
      },
    })
  return at
}

interface StoredReport {
  facts: ReadingFacts
  alarms?: readonly RaisedAlarm[]
}

/**
 * Stores a report, the alarms it raised and its watch's newest values together; answers the
 * reading's id. Every report of every watch passes here, so it runs on statements kept ready rather
 * than through the builder.
 */
export async function record(
  db: Db,
  machineId: number,
  r: ReadingFacts,
  alarms: readonly RaisedAlarm[] = [],
): Promise<number> {
  const steps: Step[] = []
  reportSteps(steps, machineId, [{ facts: r, alarms }])
  steps.push(keepStep(machineId, [r]))
  const [reading] = await db.hot.chain(steps)
  return Number(reading![0]!.id)
}

/**
 * Many reports of a watch in one transaction, as a burst (a gateway's batch, the seeded history) is
 * stored: the readings a few hundred to a statement, the newest values folded from all and written once.
 */
export async function recordAll(db: Db, machineId: number, reports: Iterable<StoredReport>): Promise<number> {
  const list = [...reports]
  if (!list.length) return 0
  const steps: Step[] = []
  for (let i = 0; i < list.length; i += BATCH) reportSteps(steps, machineId, list.slice(i, i + BATCH))
  steps.push(
    keepStep(
      machineId,
      list.map((x) => x.facts),
    ),
  )
  await db.hot.chain(steps)
  return list.length
}

export interface ReadingFilter {
  machineId?: number
  /** taken strictly after this moment */
  after?: number
  /** taken at exactly this moment */
  at?: number
}

/** Stored reports in the order they came. */
export function list(db: Db, f: ReadingFilter = {}) {
  let q = db.kysely.selectFrom('readings').selectAll()
  if (f.machineId !== undefined) q = q.where('machine_id', '=', f.machineId)
  if (f.after !== undefined) q = q.where('taken_at', '>', f.after)
  if (f.at !== undefined) q = q.where('taken_at', '=', f.at)
  return q.orderBy('id').execute()
}

/** The column of each value field of a history record. */
export const RECORD_COLUMNS = {
  heartRate: 'heart_rate',
  highBloodPressure: 'high_bp',
  lowBloodPressure: 'low_bp',
  bloodOxygen: 'oxygen',
  bodyTemperature: 'temperature',
  stepCount: 'steps',
} as const satisfies Record<RecordField, keyof ReadingsTable>

type ValueColumn = (typeof RECORD_COLUMNS)[RecordField]

/** Where a page of `between` ended: the time and id of its last row. */
export interface Place {
  takenAt: number
  id: number
}

/** A row of `between`: id, time, alarm flag, then the columns asked for, in their order. */
export type BetweenRow = [id: number, takenAt: number, isAlarm: number, ...values: (number | null)[]]

/**
 * The reports from one moment to another (both included) that carry any of the columns, oldest
 * first, `limit` of them after `after`: a long range is read a page at a time, and each page is a
 * short step for the event loop. Rows come as arrays, read from the index alone. Column names come
 * from RECORD_COLUMNS, never from a request.
 */
export function between(
  db: Db,
  machineId: number,
  columns: readonly ValueColumn[],
  from: number,
  to: number,
  limit: number,
  after: Place = { takenAt: from - 1, id: 0 },
): Promise<BetweenRow[]> {
  const sql = `SELECT id, taken_at, is_alarm, ${columns.join(', ')} FROM readings
    WHERE machine_id = $1 AND taken_at >= $2 AND taken_at <= $3 AND (${columns.map((c) => `${c} IS NOT NULL`).join(' OR ')})
      AND (taken_at > $4 OR (taken_at = $4 AND id > $5))
    ORDER BY taken_at, id LIMIT $6`
  // the index is walked from the later of the two starts: the OR alone would have it walked from `from`
  return db.hot.arrays<BetweenRow>(sql, [
    machineId,
    Math.max(from, after.takenAt),
    to,
    after.takenAt,
    after.id,
    limit,
  ])
}

/**
 * The place of the newest report from one moment to another (both included), whatever it carries:
 * where a read of the range stands, so that a later one starts past every report it has seen.
 */
export async function lastPlace(
  db: Db,
  machineId: number,
  from: number,
  to: number,
): Promise<Place | undefined> {
  const row = await db.hot.get<{ id: number; taken_at: number }>(
    `SELECT id, taken_at FROM readings WHERE machine_id = $1 AND taken_at >= $2 AND taken_at <= $3
      ORDER BY taken_at DESC, id DESC LIMIT 1`,
    [machineId, from, to],
  )
  return row && { id: row.id, takenAt: row.taken_at }
}
