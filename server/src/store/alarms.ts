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

/** One watch's entries of a kind as the user sees them, newest first, after a place in that order. */
const entriesOf = (db: Db, userId: number, machineId: number, kind: number, after?: Place) => {
  let q = visibleTo(db, userId)
    .innerJoin('machines as m', 'm.id', 'a.machine_id')
    .leftJoin('readings as r', 'r.id', 'a.reading_id')
    .select([
      'a.id',
      'a.kind',
      'a.remarks',
      'a.created_at',
      'b.remarks as watch_name',
      'm.imei',
      'r.heart_rate',
      'r.high_bp',
      'r.low_bp',
      'r.temperature',
      'r.oxygen',
    ])
    .where('a.machine_id', '=', machineId)
    .where('a.kind', '=', kind)
  // a row value, so the index range starts at the place instead of filtering from the top
  if (after) q = q.where(sql<boolean>`(a.created_at, a.id) < (${after.created_at}, ${after.id})`)
  // the id orders alarms of the same moment
  return q.orderBy('a.created_at', 'desc').orderBy('a.id', 'desc')
}

export type LogEntry = Awaited<ReturnType<ReturnType<typeof entriesOf>['execute']>>[number]

const newestFirst = (x: Place, y: Place) => y.created_at - x.created_at || y.id - x.id

/**
 * The newest `size` entries of a kind across the user's watches. Each watch's are read from its own
 * index range and merged here: one ordered query over all of them would sort every entry of the kind.
 */
async function newest(db: Db, userId: number, kind: number, size: number, after?: Place) {
  const watches = await db.kysely
    .selectFrom('bindings')
    .select('machine_id')
    .where('user_id', '=', userId)
    .execute()
  const each = await Promise.all(
    watches.map((w) => entriesOf(db, userId, w.machine_id, kind, after).limit(size).execute()),
  )
  return each.flat().sort(newestFirst).slice(0, size)
}

/** The user's latest alarm of each kind that has one, in the order of `kinds`. */
export async function latestByKind(db: Db, userId: number, kinds: readonly number[]): Promise<LogEntry[]> {
  const found = await Promise.all(kinds.map((k) => newest(db, userId, k, 1)))
  return found.flat()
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
  const from = await ofUsersWatches(db, userId)
    .select(['a.created_at', 'a.id'])
    .where('a.id', '=', after)
    .executeTakeFirst()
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
  // one parameter however long the list is
  const listed = sql<boolean>`a.id IN (SELECT value FROM json_each(${JSON.stringify(wanted)}))`
  const seen = () => visibleTo(db, userId).where('a.kind', '=', kind).where(listed)
  const r = await db.kysely
    .insertInto('alarm_hidden')
    .columns(['user_id', 'alarm_id', 'hidden_at'])
    .expression(
      seen()
        .select([sql<number>`${userId}`.as('user_id'), 'a.id', sql<number>`${now}`.as('hidden_at')])
        .where((eb) =>
          eb(
            seen().select((s) => s.fn.countAll<number>().as('n')),
            '=',
            wanted.length,
          ),
        ),
    )
    .executeTakeFirst()
  return Number(r.numInsertedOrUpdatedRows ?? 0) === wanted.length
}
