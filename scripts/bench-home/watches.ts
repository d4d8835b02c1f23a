// The bench's watches, written straight into the backend's database: bindings and a reading of now.
import type { Deps } from '../../server/src/deps'
import { ensureDemoUser } from '../../server/src/auth/users'
import { DEMO_WATCHES } from '../../server/src/simulator/watches'

export interface BenchWatch {
  id: number
  imei: string
  remarks: string
}

export interface Reading {
  heartRate: number
  steps: number
  address: string
}

/** A worn watch's latest record, taken now, so the dashboard has steps and values whatever the hour. */
export function reportNow(deps: Deps, machineId: number, r: Reading) {
  deps.db
    .prepare(
      `INSERT INTO readings (machine_id, taken_at, heart_rate, high_bp, low_bp, oxygen, temperature, steps,
         address, fall_off, is_alarm)
       VALUES (?, ?, ?, 121, 79, 97, 36.6, ?, ?, 0, 1)`,
    )
    .run(machineId, deps.now(), r.heartRate, r.steps, r.address)
}

/** The demo account's watches in card order (the order of binding). */
export function boundWatches(deps: Deps): BenchWatch[] {
  return deps.db
    .prepare(
      `SELECT m.id, m.imei, b.remarks FROM bindings b JOIN machines m ON m.id = b.machine_id
       WHERE b.user_id = ? ORDER BY b.id`,
    )
    .all(ensureDemoUser(deps)) as BenchWatch[]
}

export const demoWatchIds = (deps: Deps) =>
  DEMO_WATCHES.map(
    (w) => (deps.db.prepare('SELECT id FROM machines WHERE imei = ?').get(w.imei) as { id: number }).id,
  )

/** Binds more watches to the demo account until it has `count`, each with a reading of now. */
export function bindWatches(deps: Deps, count: number): BenchWatch[] {
  const userId = ensureDemoUser(deps)
  const addMachine = deps.db.prepare(
    'INSERT INTO machines (imei, icc_id, watch_number, step_goal, created_at) VALUES (?, ?, ?, 8000, ?)',
  )
  const bind = deps.db.prepare(
    'INSERT INTO bindings (user_id, machine_id, remarks, created_at) VALUES (?, ?, ?, ?)',
  )
  deps.db.transaction(() => {
    for (let n = boundWatches(deps).length + 1; n <= count; n++) {
      const tail = String(n).padStart(5, '0')
      const id = Number(
        addMachine.run(`8651230479${tail}`, `898603211457900${tail}`, `1390579${tail.slice(1)}`, deps.now())
          .lastInsertRowid,
      )
      bind.run(userId, id, `测试手表${n}`, deps.now())
      reportNow(deps, id, { heartRate: 70 + (n % 10), steps: 1000 + n * 100, address: '浙江省杭州市西湖区' })
    }
  })()
  return boundWatches(deps)
}
