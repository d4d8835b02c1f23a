// The alarm log. Rows are written with their reading (readings.record) and belong to the watch:
// every user bound to it sees them, less the ones that user deleted (alarm_hidden).
import { sql } from 'kysely'
import type { Db } from './kit'

/** The kinds of alarm a watch has raised, smallest first. */
export async function kindsOf(db: Db, machineId: number): Promise<number[]> {
  const rows = await db.kysely
    .selectFrom('alarms')
    .select('kind')
    .distinct()
    .where('machine_id', '=', machineId)
    .orderBy('kind')
    .execute()
  return rows.map((r) => r.kind)
}

/** A watch's raw log, optionally of one kind, from a time on, oldest first: for operators and tests. */
export async function rawOf(db: Db, machineId: number, o: { kind?: number; since?: number } = {}) {
  let q = db.kysely.selectFrom('alarms').selectAll().where('machine_id', '=', machineId)
  if (o.kind !== undefined) q = q.where('kind', '=', o.kind)
  if (o.since !== undefined) q = q.where('created_at', '>=', o.since)
  return q.orderBy('created_at').orderBy('id').execute()
}

/** The ids of every alarm of the watches named. */
export async function idsOf(db: Db, machineIds: readonly number[]): Promise<number[]> {
  if (!machineIds.length) return []
  const rows = await db.kysely
    .selectFrom('alarms')
    .select('id')
    .where('machine_id', 'in', machineIds)
    .execute()
  return rows.map((r) => r.id)
}

/** Alarms of the watches bound to the user, with the user's remark for each watch. */
const ofUsersWatches = (db: Db, userId: number) =>
  db.kysely
    .selectFrom('alarms as a')
    .innerJoin('bindings as b', (j) =>
      j.onRef('b.machine_id', '=', 'a.machine_id').on('b.user_id', '=', userId),
    )

/** …less the ones the user deleted. */
const visibleTo = (db: Db, userId: number) =>
  ofUsersWatches(db, userId).where(({ not, exists, selectFrom }) =>
    not(
      exists(
        selectFrom('alarm_hidden as h')
          .select('h.alarm_id')
          .whereRef('h.alarm_id', '=', 'a.id')
          .where('h.user_id', '=', userId),
      ),
    ),
  )

interface Place {
  created_at: number
  id: number
}

/** An entry of a user's log, with the user's remark for its watch and the reading that raised it. */
export interface LogEntry extends Place {
  kind: number
  remarks: string
  watch_name: string
  imei: string
  heart_rate: number | null
  high_bp: number | null
  low_bp: number | null
  temperature: number | null
  oxygen: number | null
}

// the log pages are read on every open of the alarm screens: statements prepared once, with
// parameters, rather than built per request; a place is a row value, so the index range starts at
// it instead of filtering from the top
const ENTRIES = (after: boolean) => `SELECT a.id, a.kind, a.remarks, a.created_at, b.remarks AS watch_name,
    m.imei, r.heart_rate, r.high_bp, r.low_bp, r.temperature, r.oxygen
  FROM alarms a
  JOIN bindings b ON b.machine_id = a.machine_id AND b.user_id = $1
  JOIN machines m ON m.id = a.machine_id
  LEFT JOIN readings r ON r.id = a.reading_id
  WHERE NOT EXISTS (SELECT 1 FROM alarm_hidden h WHERE h.alarm_id = a.id AND h.user_id = $1)
    AND a.machine_id = $2 AND a.kind = $3
    ${after ? 'AND (a.created_at, a.id) < ($5, $6)' : ''}
  ORDER BY a.created_at DESC, a.id DESC LIMIT $4`
const FIRST = ENTRIES(false)
const AFTER = ENTRIES(true)
const WATCHES = 'SELECT machine_id FROM bindings WHERE user_id = $1'
const PLACE = `SELECT a.created_at, a.id FROM alarms a
  JOIN bindings b ON b.machine_id = a.machine_id AND b.user_id = $1 WHERE a.id = $2`

/** One watch's entries of a kind as the user sees them, newest first, after a place in that order. */
const entriesOf = (db: Db, userId: number, machineId: number, kind: number, size: number, after?: Place) =>
  after
    ? db.hot.all<LogEntry>(AFTER, [userId, machineId, kind, size, after.created_at, after.id])
    : db.hot.all<LogEntry>(FIRST, [userId, machineId, kind, size])

const newestFirst = (x: Place, y: Place) => y.created_at - x.created_at || y.id - x.id

/**
 * The newest `size` entries of a kind across the user's watches. Each watch's are read from its own
 * index range and merged here: one ordered query over all of them would sort every entry of the kind.
 */
async function newest(db: Db, userId: number, kind: number, size: number, after?: Place) {
  const watches = await db.hot.all<{ machine_id: number }>(WATCHES, [userId])
  const each = await Promise.all(watches.map((w) => entriesOf(db, userId, w.machine_id, kind, size, after)))
  return each.flat().sort(newestFirst).slice(0, size)
}

/** The user's latest alarm of each kind that has one, in the order of `kinds`. */
export async function latestByKind(db: Db, userId: number, kinds: readonly number[]): Promise<LogEntry[]> {
  return (await Promise.all(kinds.map((k) => newest(db, userId, k, 1)))).flat()
}

/**
 * The page of a kind after the entry `after` (the first page without one). The cursor is a place
 * in the order, not an offset, so alarms arriving between pages never shift an entry across a page
 * boundary; an entry deleted since still marks its place. A cursor that is no alarm of the user's
 * watches has nothing after it.
 */
export async function page(
  db: Db,
  userId: number,
  kind: number,
  size: number,
  after?: number,
): Promise<LogEntry[]> {
  if (after === undefined) return newest(db, userId, kind, size)
  const from = await db.hot.get<Place>(PLACE, [userId, after])
  return from ? newest(db, userId, kind, size, from) : []
}

/**
 * Hides entries of a kind from the user's view, all or none: unless every id is an entry the user
 * sees, nothing is hidden. Answers whether they were hidden. One statement, so it is atomic.
 */
export async function hide(
  db: Db,
  userId: number,
  kind: number,
  ids: readonly number[],
  now: number,
): Promise<boolean> {
  const wanted = [...new Set(ids)]
  if (!wanted.length) return false
  const seen = () => visibleTo(db, userId).where('a.kind', '=', kind).where(db.inIds('a.id', wanted))
  const r = await db.kysely
    .insertInto('alarm_hidden')
    .columns(['user_id', 'alarm_id', 'hidden_at'])
    .expression(
      seen()
        .select([
          sql<number>`cast(${userId} as bigint)`.as('user_id'),
          'a.id',
          sql<number>`cast(${now} as bigint)`.as('hidden_at'),
        ])
        .where((eb) =>
          eb(
            seen().select((s) => s.fn.countAll<number>().as('n')),
            '=',
            wanted.length,
          ),
        ),
    )
    // the same entries hidden by another request at this moment: that one hid them
    .onConflict((oc) => oc.columns(['user_id', 'alarm_id']).doNothing())
    .executeTakeFirst()
  return Number(r.numInsertedOrUpdatedRows ?? 0) === wanted.length
}
