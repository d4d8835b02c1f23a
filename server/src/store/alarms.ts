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

const entries = (db: Db, userId: number, kind: number) =>
  visibleTo(db, userId)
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
    .where('a.kind', '=', kind)
    // newest first; the id orders alarms of the same moment
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc')

export type LogEntry = Awaited<ReturnType<ReturnType<typeof entries>['execute']>>[number]

/** The user's latest alarm of each kind that has one, in the order of `kinds`. */
export async function latestByKind(db: Db, userId: number, kinds: readonly number[]): Promise<LogEntry[]> {
  const found = await Promise.all(kinds.map((k) => entries(db, userId, k).limit(1).executeTakeFirst()))
  return found.filter((e) => e !== undefined)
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
  let q = entries(db, userId, kind).limit(size)
  if (after !== undefined) {
    const from = await ofUsersWatches(db, userId)
      .select(['a.created_at', 'a.id'])
      .where('a.id', '=', after)
      .executeTakeFirst()
    if (!from) return []
    q = q.where((eb) =>
      eb.or([
        eb('a.created_at', '<', from.created_at),
        eb.and([eb('a.created_at', '=', from.created_at), eb('a.id', '<', from.id)]),
      ]),
    )
  }
  return q.execute()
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
