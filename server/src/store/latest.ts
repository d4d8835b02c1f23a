// Each watch's newest value of every column, kept in one row as reports are stored: the dashboard's
// reads are one look-up whatever the history's length, even for a column a watch never reported.
import type { Db } from './kit'
import { statement } from './kit'
import type { BoundWatch } from './bindings'
import type { ReadingFacts } from './readings'

/** The value fields kept, by their column. */
const KEPT = [
  ['heartRate', 'heart_rate'],
  ['highBp', 'high_bp'],
  ['lowBp', 'low_bp'],
  ['oxygen', 'oxygen'],
  ['temperature', 'temperature'],
  ['steps', 'steps'],
  ['address', 'address'],
  ['battery', 'battery'],
] as const

export type KeptField = (typeof KEPT)[number][0]

/** The newest non-null value of each field with its time, and the newest report's time and worn state. */
export interface Latest {
  takenAt: number
  fallenOff: boolean
  heartRate?: number
  highBp?: number
  lowBp?: number
  oxygen?: number
  temperature?: number
  /** steps so far on the day of `at.steps` */
  steps?: number
  address?: string
  battery?: number
  /** when each value came, ms since the epoch */
  at: { [K in KeptField]?: number }
  /** the newest report with a position, and the address it carried */
  position?: { takenAt: number; lon: number; lat: number; address: string | null }
}

// a report older than what is kept (a watch sending what it held while offline) changes only the
// columns it is the newest of; at the same moment the later report wins, as the history orders them
const newer = (c: string) => `excluded.${c}_at >= coalesce(${c}_at, excluded.${c}_at)`
const POSITION = ['lon', 'lat', 'position_address', 'position_at']
const KEEP = `INSERT INTO latest_values (machine_id, taken_at, fall_off, ${KEPT.map(([, c]) => `${c}, ${c}_at`).join(', ')},
    ${POSITION.join(', ')})
  VALUES (?, ?, ?, ${KEPT.map(() => '?, ?').join(', ')}, ?, ?, ?, ?)
  ON CONFLICT (machine_id) DO UPDATE SET
    taken_at = CASE WHEN excluded.taken_at >= taken_at THEN excluded.taken_at ELSE taken_at END,
    fall_off = CASE WHEN excluded.taken_at >= taken_at THEN excluded.fall_off ELSE fall_off END,
    ${KEPT.map(
      ([, c]) =>
        `${c} = CASE WHEN ${newer(c)} THEN excluded.${c} ELSE ${c} END, ` +
        `${c}_at = CASE WHEN ${newer(c)} THEN excluded.${c}_at ELSE ${c}_at END`,
    ).join(',\n    ')},
    ${POSITION.map((c) => `${c} = CASE WHEN ${newer('position')} THEN excluded.${c} ELSE ${c} END`).join(',\n    ')}`

/** Folds a stored report into its watch's row; the caller runs it in the reading's transaction. */
export function keep(db: Db, machineId: number, r: ReadingFacts): void {
  const args: (number | string | null)[] = [machineId, r.time, r.fallOff ? 1 : 0]
  for (const [field] of KEPT) {
    const v = r[field]
    args.push(v ?? null, v === undefined ? null : r.time)
  }
  const located = r.lon !== undefined && r.lat !== undefined
  if (located) args.push(r.lon!, r.lat!, r.address ?? null, r.time)
  else args.push(null, null, null, null)
  statement(db, KEEP).run(args)
}

type Row = Record<string, number | string | null>

function latestOf(row: Row): Latest | undefined {
  if (row.taken_at === null || row.taken_at === undefined) return undefined
  const l: Latest = { takenAt: row.taken_at as number, fallenOff: row.fall_off === 1, at: {} }
  for (const [field, c] of KEPT) {
    const v = row[c]
    if (v === null) continue
    Object.assign(l, { [field]: v })
    l.at[field] = row[`${c}_at`] as number
  }
  if (row.position_at !== null)
    l.position = {
      takenAt: row.position_at as number,
      lon: row.lon as number,
      lat: row.lat as number,
      address: row.position_address as string | null,
    }
  return l
}

const ONE = 'SELECT * FROM latest_values WHERE machine_id = ?'

/** A watch's newest values; undefined before its first report. */
export function of(db: Db, machineId: number): Latest | undefined {
  const row = statement(db, ONE).get(machineId) as Row | undefined
  return row && latestOf(row)
}

const OF_USER = `SELECT m.id AS watch_id, m.imei, m.icc_id, m.watch_number, m.step_goal, b.remarks,
    b.id AS binding_id, l.*
  FROM bindings b JOIN machines m ON m.id = b.machine_id
  LEFT JOIN latest_values l ON l.machine_id = m.id
  WHERE b.user_id = ? ORDER BY b.id`

/** The user's watches in the order they were bound, each with its newest values: one query. */
export function ofUser(db: Db, userId: number): { watch: BoundWatch; latest: Latest | undefined }[] {
  return (statement(db, OF_USER).all(userId) as Row[]).map((row) => ({
    watch: {
      id: row.watch_id as BoundWatch['id'],
      imei: row.imei as BoundWatch['imei'],
      icc_id: row.icc_id as BoundWatch['icc_id'],
      watch_number: row.watch_number as BoundWatch['watch_number'],
      step_goal: row.step_goal as BoundWatch['step_goal'],
      remarks: row.remarks as BoundWatch['remarks'],
      binding_id: row.binding_id as BoundWatch['binding_id'],
    },
    latest: latestOf(row),
  }))
}

/** The step count of the newest report since a moment, 0 when none came since. */
export const stepsSince = (l: Latest | undefined, since: number): number =>
  l?.steps !== undefined && (l.at.steps ?? -Infinity) >= since ? l.steps : 0
