// The bench's watches, written straight into the backend's database: bindings and a reading of now.
import type { Deps } from '../../server/src/deps'
import { ensureDemoUser } from '../../server/src/auth/users'
import { DEMO_WATCHES } from '../../server/src/simulator/watches'
import { machineIdOf, reportNow } from '../../e2e/harness'

export interface BenchWatch {
  id: number
  imei: string
  remarks: string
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

export const demoWatchIds = (deps: Deps) => DEMO_WATCHES.map((w) => machineIdOf(deps, w.imei))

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
