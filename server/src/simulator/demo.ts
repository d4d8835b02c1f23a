// First start: the demo account's two watches, bound to it, with a week of history. Once only.
import type { Deps } from '../deps'
import { ensureDemoUser } from '../auth/users'
import { seedHistory } from './history'
import type { Random } from './random'
import { sampleStore } from './store'
import { DEMO_WATCHES, type DemoWatch } from './watches'

export interface DemoMachine {
  machineId: number
  watch: DemoWatch
}

/**
 * A watch is made, bound and given its history only when its IMEI is new, all in one
 * transaction: a restart finds it and adds nothing, and an unbinding by the user stays.
 */
export function ensureDemoWatches(deps: Deps, r: Random): DemoMachine[] {
  const { db } = deps
  const find = db.prepare('SELECT id FROM machines WHERE imei = ?')
  const addMachine = db.prepare(
    'INSERT INTO machines (imei, icc_id, watch_number, step_goal, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const bind = db.prepare(
    'INSERT OR IGNORE INTO bindings (user_id, machine_id, remarks, created_at) VALUES (?, ?, ?, ?)',
  )
  const store = sampleStore(db)
  return db.transaction(() =>
    DEMO_WATCHES.map((watch) => {
      const found = find.get(watch.imei) as { id: number } | undefined
      if (found) return { machineId: found.id, watch }
      const now = deps.now()
      const userId = ensureDemoUser(deps)
      const machineId = Number(
        addMachine.run(watch.imei, watch.iccId, watch.watchNumber, watch.stepGoal, now).lastInsertRowid,
      )
      bind.run(userId, machineId, watch.remarks, now)
      seedHistory(store, machineId, watch, now, r)
      deps.log(`simulator: demo watch ${watch.remarks} (${watch.imei}) created with a week of history`)
      return { machineId, watch }
    }),
  )()
}
