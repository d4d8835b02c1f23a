// First start: the demo account's two watches, bound to it, and the stock, bound to nobody; each with a
// week of history. Once only.
import type { Deps } from '../deps'
import { ensureDemoUser } from '../auth/users'
import { inTransaction, store } from '../store'
import { seedHistory } from './history'
import type { Random } from './random'
import { sampleStore } from './store'
import { DEMO_WATCHES, STOCK_WATCHES, type DemoWatch } from './watches'

export interface DemoMachine {
  machineId: number
  watch: DemoWatch
}

/**
 * A watch is made, bound and given its history only when its IMEI is new, all in one
 * transaction: a restart finds it and adds nothing, and an unbinding by the user stays.
 */
export function ensureDemoWatches(deps: Deps, r: Random): Promise<DemoMachine[]> {
  return inTransaction(deps.db, async (db) => {
    const made: DemoMachine[] = []
    const all = [
      ...DEMO_WATCHES.map((w) => [w, true] as const),
      ...STOCK_WATCHES.map((w) => [w, false] as const),
    ]
    for (const [watch, demo] of all) {
      const found = await store.machines.byImei(db, watch.imei)
      if (found) {
        made.push({ machineId: found.id, watch })
        continue
      }
      const now = deps.now()
      const machineId = await store.machines.add(db, { ...watch, now })
      // without the demo account its watches still report, bound to nobody, like the stock
      if (demo && deps.config.demoAccount) {
        const userId = await ensureDemoUser({ ...deps, db })
        await store.bindings.bind(db, userId, machineId, watch.remarks, now)
      }
      seedHistory(sampleStore(db), machineId, watch, now, r)
      deps.log(
        `simulator: ${demo ? 'demo' : 'stock'} watch ${watch.remarks} (${watch.imei}) created with a week of history`,
      )
      made.push({ machineId, watch })
    }
    return made
  })
}
