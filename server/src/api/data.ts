// dataSeries: the caller's watches with their latest readings.
import type { FastifyInstance } from 'fastify'
import type { Machine, MachineData } from '@wire'
import type { Deps } from '../deps'
import { endpoint, ok, requireBinding } from './kit'

const two = (n: number) => String(n).padStart(2, '0')

/** yyyy-mm-dd hh:mm:ss in the server's local time zone. */
export function formatLocal(ms: number): string {
  // The getters read local time, and getMonth counts from 0, hence the + 1.
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

/**
 * Rebuilt from calendar parts, not by rounding ms down to 24 hours, which would give UTC midnight
 * and go wrong on days when the clock changes.
 */
function startOfLocalDay(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** The latest non-null value of each kind, and the latest row's time and worn state. */
export interface Latest {
  /**
   * Milliseconds since the epoch, from the newest row; the values below may come from older rows.
   */
  takenAt: number
  fallOff: number
  heartRate?: number
  highBloodPressure?: number
  lowBloodPressure?: number
  bloodOxygen?: number
  bodyTemperature?: number
  addressDetail?: string
}

/**
 * Pairs of the field name sent to the app and the column it is read from. A new kind also has to
 * be added to Latest and to readingsOf.
 */
const KINDS = [
  ['heartRate', 'heart_rate'],
  ['highBloodPressure', 'high_bp'],
  ['lowBloodPressure', 'low_bp'],
  ['bloodOxygen', 'oxygen'],
  ['bodyTemperature', 'temperature'],
  ['addressDetail', 'address'],
] as const

// one prepared statement per kind; the column names come from the fixed table above, never from input
const latestValueSql = Object.fromEntries(
  KINDS.map(([, col]) => [
    col,
    `SELECT ${col} AS v FROM readings WHERE machine_id = ? AND ${col} IS NOT NULL
     ORDER BY taken_at DESC, id DESC LIMIT 1`,
  ]),
) as Record<(typeof KINDS)[number][1], string>

/**
 * Looks up each kind on its own, because a row may carry just some of them. If the 10:00 row has
 * heart rate 72 and the 10:05 row only temperature 36.5, the result holds both, with takenAt
 * 10:05.
 */
export function latestReadings(deps: Deps, machineId: number): Latest | undefined {
  const last = deps.db
    .prepare(
      'SELECT taken_at, fall_off FROM readings WHERE machine_id = ? ORDER BY taken_at DESC, id DESC LIMIT 1',
    )
    .get(machineId) as { taken_at: number; fall_off: number } | undefined
  if (!last) return undefined
  // Any stored state other than 1 is reported as 2.
  const out: Latest = { takenAt: last.taken_at, fallOff: last.fall_off === 1 ? 1 : 2 }
  for (const [key, col] of KINDS) {
    const row = deps.db.prepare(latestValueSql[col]).get(machineId) as { v: number | string } | undefined
    // A kind that was never recorded leaves its key unset, so it is missing from the JSON answer.
    if (row) (out as unknown as Record<string, unknown>)[key] = row.v
  }
  return out
}

/** Today's count: the latest step reading since local midnight, 0 before the first one. */
function stepsToday(deps: Deps, machineId: number): number {
  // Takes the newest count, not a sum: 1200 at nine and 3400 at noon give 3400. The lower time
  // bound keeps yesterday's count from showing after midnight.
  const row = deps.db
    .prepare(
      `SELECT steps FROM readings WHERE machine_id = ? AND steps IS NOT NULL AND taken_at >= ?
       ORDER BY taken_at DESC, id DESC LIMIT 1`,
    )
    .get(machineId, startOfLocalDay(deps.now())) as { steps: number } | undefined
  return row?.steps ?? 0
}

function readingsOf(l: Latest) {
  const { heartRate, highBloodPressure, lowBloodPressure, bloodOxygen, bodyTemperature, addressDetail } = l
  return { heartRate, lowBloodPressure, highBloodPressure, bloodOxygen, bodyTemperature, addressDetail }
}

export function register(app: FastifyInstance, deps: Deps) {
  endpoint(app, deps, 'dataSeries/selectMachineByUser', { auth: true }, ({ userId }) => {
    const rows = deps.db
      .prepare(
        `SELECT m.id, m.imei, m.icc_id, b.remarks FROM bindings b JOIN machines m ON m.id = b.machine_id
         WHERE b.user_id = ? ORDER BY b.id`,
      )
      .all(userId) as { id: number; imei: string; icc_id: string; remarks: string }[]
    // A bound watch without readings stays in the list, with isFallOff 0 and an empty time. Each
    // watch costs up to seven small queries, one for the newest row and one per kind.
    const list: Machine[] = rows.map((r) => {
      const l = latestReadings(deps, r.id)
      return {
        id: r.id,
        imeiNumber: r.imei,
        iccId: r.icc_id,
        remarks: r.remarks,
        isFallOff: l ? l.fallOff : 0,
        dataUpdateTime: l ? formatLocal(l.takenAt) : '',
        ...(l ? readingsOf(l) : {}),
      }
    })
    return ok(list)
  })

  endpoint(app, deps, 'dataSeries/selectNewDataByMachine', { auth: true }, ({ fields, userId }) => {
    // Comes before any reading is fetched; it throws when the watch is not bound to the caller,
    // and endpoint turns that into a failure envelope.
    const m = requireBinding(deps, userId, fields.machineId)
    const l = latestReadings(deps, m.id)
    // No readings yet is a success with null data, not an error.
    if (!l) return ok(null)
    const time = formatLocal(l.takenAt)
    // userStepCount is what was walked today, stepCount the goal set for the watch. The three
    // times are all that of the newest reading.
    const data: MachineData = {
      id: m.id,
      imeiNumber: m.imei,
      isFallOff: l.fallOff,
      userStepCount: stepsToday(deps, m.id),
      stepCount: m.step_goal,
      ...readingsOf(l),
      createTime: time,
      updateTime: time,
      dataUpdateTime: time,
    }
    return ok(data)
  })
}
