// Each watch's newest value of every column, kept in one row as reports are stored: the dashboard's
// reads are one look-up whatever the history's length, even for a column a watch never reported.
import type { Db, Param, Step } from '../db'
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
const T = 'latest_values'
const newer = (c: string) => `excluded.${c}_at >= coalesce(${T}.${c}_at, excluded.${c}_at)`
const POSITION = ['lon', 'lat', 'position_address', 'position_at']
const COLUMNS = [
  'taken_at',
  'fall_off',
  ...KEPT.flatMap(([, c]) => [c, `${c}_at`]),
  ...POSITION,
  'writes',
  'late',
]
// the last parameter: the earliest time among the reports, late if the row has one as new already
const EARLIEST = `$${COLUMNS.length + 2}`
const KEEP = `INSERT INTO ${T} (machine_id, ${COLUMNS.join(', ')})
  VALUES ($1, ${COLUMNS.map((_, i) => `$${i + 2}`).join(', ')})
  ON CONFLICT (machine_id) DO UPDATE SET
    writes = ${T}.writes + excluded.writes,
    late = ${T}.late + excluded.late + CASE WHEN ${EARLIEST} <= ${T}.taken_at THEN 1 ELSE 0 END,
    taken_at = CASE WHEN excluded.taken_at >= ${T}.taken_at THEN excluded.taken_at ELSE ${T}.taken_at END,
    fall_off = CASE WHEN excluded.taken_at >= ${T}.taken_at THEN excluded.fall_off ELSE ${T}.fall_off END,
    ${KEPT.map(
      ([, c]) =>
        `${c} = CASE WHEN ${newer(c)} THEN excluded.${c} ELSE ${T}.${c} END, ` +
        `${c}_at = CASE WHEN ${newer(c)} THEN excluded.${c}_at ELSE ${T}.${c}_at END`,
    ).join(',\n    ')},
    ${POSITION.map((c) => `${c} = CASE WHEN ${newer('position')} THEN excluded.${c} ELSE ${T}.${c} END`).join(',\n    ')}`

interface Folded {
  /** how many reports, how many of them not newer than the newest before them, and the earliest time */
  count: number
  late: number
  earliest: number
  takenAt: number
  fallOff: number
  values: Map<KeptField, { v: number | string; at: number }>
  position?: { lon: number; lat: number; address: string | null; at: number }
}

/** Reports folded in the order given, by the rule the row applies to each. */
function fold(reports: readonly ReadingFacts[]): Folded {
  const f: Folded = {
    count: 0,
    late: 0,
    earliest: Infinity,
    takenAt: -Infinity,
    fallOff: 0,
    values: new Map(),
  }
  for (const r of reports) {
    f.count++
    if (r.time <= f.takenAt) f.late++
    f.earliest = Math.min(f.earliest, r.time)
    if (r.time >= f.takenAt) {
      f.takenAt = r.time
      f.fallOff = r.fallOff ? 1 : 0
    }
    for (const [field] of KEPT) {
      const v = r[field]
      if (v !== undefined && r.time >= (f.values.get(field)?.at ?? -Infinity))
        f.values.set(field, { v, at: r.time })
    }
    if (r.lon !== undefined && r.lat !== undefined && r.time >= (f.position?.at ?? -Infinity))
      f.position = { lon: r.lon, lat: r.lat, address: r.address ?? null, at: r.time }
  }
  return f
}

/** Where a watch's stored reports stood at a moment, to tell later whether a range has changed. */
export interface WriteMark {
  /** reports stored */
  count: number
  /** the newest time among them */
  newest: number
  /** how many came taken no later than the newest before them */
  late: number
}

const MARK = 'SELECT writes, late, taken_at FROM latest_values WHERE machine_id = $1'

/** The mark of a watch's stored reports now, as every backend writing them keeps it. */
export async function writeMark(db: Db, machineId: number): Promise<WriteMark> {
  const r = await db.hot.get<{ writes: number; late: number; taken_at: number }>(MARK, [machineId])
  return r ? { count: r.writes, newest: r.taken_at, late: r.late } : { count: 0, newest: -Infinity, late: 0 }
}

/** The step that folds stored reports into their watch's row; it runs in the reports' transaction. */
export function keepStep(machineId: number, reports: readonly ReadingFacts[]): Step {
  const f = fold(reports)
  const args: Param[] = [machineId, f.takenAt, f.fallOff]
  for (const [field] of KEPT) {
    const kept = f.values.get(field)
    args.push(kept?.v ?? null, kept?.at ?? null)
  }
  const p = f.position
  args.push(p?.lon ?? null, p?.lat ?? null, p?.address ?? null, p?.at ?? null, f.count, f.late, f.earliest)
  return { sql: KEEP, args }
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

const ONE = 'SELECT * FROM latest_values WHERE machine_id = $1'

/** A watch's newest values; undefined before its first report. */
export async function of(db: Db, machineId: number): Promise<Latest | undefined> {
  const row = await db.hot.get<Row>(ONE, [machineId])
  return row && latestOf(row)
}

/** What the dashboard's lists show of a watch's newest values: the values, and when the steps came. */
export type Shown = Omit<Latest, 'at' | 'position'> & { at: Pick<Latest['at'], 'steps'> }

// only the columns the lists show: every other one would be read and made a property on each request
const SHOWN = KEPT.map(([, c]) => `l.${c}`).join(', ')
const OF_USER = `SELECT m.id AS watch_id, m.imei, m.icc_id, m.watch_number, m.step_goal, b.remarks,
    b.id AS binding_id, l.taken_at, l.fall_off, l.steps_at, ${SHOWN}
  FROM bindings b JOIN machines m ON m.id = b.machine_id
  LEFT JOIN latest_values l ON l.machine_id = m.id
  WHERE b.user_id = $1 ORDER BY b.id`

function shownOf(row: Row): Shown | undefined {
  if (row.taken_at === null) return undefined
  const l: Shown = { takenAt: row.taken_at as number, fallenOff: row.fall_off === 1, at: {} }
  for (const [field, c] of KEPT) {
    const v = row[c]
    if (v !== null) Object.assign(l, { [field]: v })
  }
  if (row.steps_at !== null) l.at.steps = row.steps_at as number
  return l
}

/** The user's watches in the order they were bound, each with its newest values: one query. */
export async function ofUser(
  db: Db,
  userId: number,
): Promise<{ watch: BoundWatch; latest: Shown | undefined }[]> {
  return (await db.hot.all<Row>(OF_USER, [userId])).map((row) => ({
    watch: {
      id: row.watch_id as BoundWatch['id'],
      imei: row.imei as BoundWatch['imei'],
      icc_id: row.icc_id as BoundWatch['icc_id'],
      watch_number: row.watch_number as BoundWatch['watch_number'],
      step_goal: row.step_goal as BoundWatch['step_goal'],
      remarks: row.remarks as BoundWatch['remarks'],
      binding_id: row.binding_id as BoundWatch['binding_id'],
    },
    latest: shownOf(row),
  }))
}

/** The step count of the newest report since a moment, 0 when none came since. */
export const stepsSince = (l: Shown | undefined, since: number): number =>
  l?.steps !== undefined && (l.at.steps ?? -Infinity) >= since ? l.steps : 0
