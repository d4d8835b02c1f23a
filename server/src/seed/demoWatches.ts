// First start: the demo account's two watches, bound to it, and the stock, bound to nobody; each with a
// week of history stored through the watch side's own classification. Every start: a new broker secret
// for each of them where this process runs them, which they sign in with and `npm start` prints.
import type { Deps } from '../deps'
import { ensureDemoUser } from '../auth/users'
import { FIRST_START } from './firstStart'
import { inTransaction, store, type RaisedAlarm, type ReadingFacts } from '../store'
import { FACTORY_INTERVAL_S } from '../store/watchSettings'
import { issueSecret, storePorts, takeReport } from '../watches'
import { historyReports } from '../simulator/history'
import type { Random } from '../simulator/random'
import { DEMO_WATCHES, STOCK_WATCHES, type DemoWatch } from '../simulator/watches'

export interface DemoMachine {
  machineId: number
  watch: DemoWatch
  /** the broker secret issued at this start; absent when the one issued before stays */
  secret?: string
}

const FACTORY = { health: FACTORY_INTERVAL_S, temperature: FACTORY_INTERVAL_S, location: FACTORY_INTERVAL_S }

async function seedHistory(deps: Deps, db: Deps['db'], machineId: number, watch: DemoWatch, r: Random) {
  const now = deps.now()
  if (watch.fenceRadiusM) {
    const { home } = watch.route
    await store.fences.set(db, machineId, { ...home, radiusM: watch.fenceRadiusM }, now)
  }
  // classified one by one as the ingest would, stored as one burst
  const burst: { facts: ReadingFacts; alarms: readonly RaisedAlarm[] }[] = []
  const ports = {
    ...storePorts({ ...deps, db }, () => {}, { acknowledge: async () => {} }),
    store: async (_: number, facts: ReadingFacts, alarms: readonly RaisedAlarm[]) =>
      burst.push({ facts, alarms }),
    alarmStored: () => {},
  }
  for (const report of historyReports(watch, now, r, { intervals: FACTORY, fence: !!watch.fenceRadiusM }))
    await takeReport(ports, watch.imei, machineId, report)
  await store.readings.recordAll(db, machineId, burst)
}

/**
 * A watch is made, bound and given its history only when its IMEI is new, all in one
 * transaction: a restart finds it and adds nothing, and an unbinding by the user stays.
 */
export function ensureDemoWatches(deps: Deps, r: Random): Promise<DemoMachine[]> {
  // backends starting together on one database: one makes them, the others find them
  return deps.db.exclusively(FIRST_START, () =>
    inTransaction(deps.db, async (db) => {
      const made: DemoMachine[] = []
      const all = [
        ...DEMO_WATCHES.map((w) => [w, true] as const),
        ...STOCK_WATCHES.map((w) => [w, false] as const),
      ]
      for (const [watch, demo] of all) {
        const found = await store.machines.byImei(db, watch.imei)
        let machineId = found?.id
        if (machineId === undefined) {
          const now = deps.now()
          machineId = await store.machines.add(db, { ...watch, now })
          // without the demo account its watches still report, bound to nobody, like the stock
          if (demo && deps.config.demoAccount) {
            const userId = await ensureDemoUser({ ...deps, db })
            await store.bindings.bind(db, userId, machineId, watch.remarks, now)
          }
          await seedHistory(deps, db, machineId, watch, r)
          deps.log(
            `seed: ${demo ? 'demo' : 'stock'} watch ${watch.remarks} (${watch.imei}) created with a week of history`,
          )
        }
        // a backend beside the process that runs the watches keeps their secret: a new one at its every
        // start would shut them out at their next sign-in
        const keep = !deps.config.simulatedWatches && (await store.machines.secretHashOf(db, watch.imei))
        made.push({ machineId, watch, secret: keep ? undefined : await issueSecret(db, machineId) })
      }
      return made
    }),
  )
}
