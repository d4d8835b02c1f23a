// The bench's watches, written through the backend's store: bindings and a reading of now.
import { type Deps, ensureDemoUser, DEMO_WATCHES, store } from '../../server/src/testing'
import { machineIdOf, reportNow } from '../../e2e/harness'

export interface BenchWatch {
  id: number
  imei: string
  remarks: string
}

/** The demo account's watches in card order (the order of binding). */
export async function boundWatches(deps: Deps): Promise<BenchWatch[]> {
  const rows = await store.bindings.watchesOf(deps.db, await ensureDemoUser(deps))
  return rows.map(({ id, imei, remarks }) => ({ id, imei, remarks }))
}

export const demoWatchIds = (deps: Deps) => Promise.all(DEMO_WATCHES.map((w) => machineIdOf(deps, w.imei)))

/** Binds more watches to the demo account until it has `count`, each with a reading of now. */
export async function bindWatches(deps: Deps, count: number): Promise<BenchWatch[]> {
  const userId = await ensureDemoUser(deps)
  for (let n = (await boundWatches(deps)).length + 1; n <= count; n++) {
    const tail = String(n).padStart(5, '0')
    const now = deps.now()
    const id = await store.machines.add(deps.db, {
      imei: `8651230479${tail}`,
      iccId: `898603211457900${tail}`,
      watchNumber: `1390579${tail.slice(1)}`,
      stepGoal: 8000,
      now,
    })
    await store.bindings.bind(deps.db, userId, id, `测试手表${n}`, now)
    await reportNow(deps, id, {
      heartRate: 70 + (n % 10),
      steps: 1000 + n * 100,
      address: '浙江省杭州市西湖区',
    })
  }
  return boundWatches(deps)
}
