// What the browser journeys, the benchmarks, the scripts and the app's channel tests use of the backend:
// starting it (or its broker alone) on free ports, driving its simulated watches, and the store they
// read and write through. They import nothing else from server/.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startBackend, type LiveStarter, type Running } from './server'
import { liveStarter, type Live } from './live'
import type { Deps } from './deps'
import { store } from './store'
import type { DatabaseSettings } from './db'

export { startBackend, type LiveStarter, type Running } from './server'
export { createLiveStarter, liveStarter, type Live, type LiveOptions } from './live'
export type { Deps } from './deps'
export { loadConfig } from './config'
export { openDb, type DatabaseSettings, type Db } from './db'
export { store } from './store'
export {
  startBroker,
  type Broker,
  type BrokerDirectory,
  type BrokerLogin,
  type ClientConnectInfo,
} from './broker'
export { DEMO_WATCHES, STOCK_WATCHES, type DemoWatch, type Simulator, type Timers } from './simulator'
export { NORTH_LAKE, pointOnWalk, type Place } from './simulator/route'
export { createUser, ensureDemoUser } from './auth/users'
export { hashPassword, OWASP_COST } from './auth/password'
export { issueSecret } from './watches'
export { issueToken } from './api/kit'
export { browserSubscription, type BrowserSubscription } from './push/browserKeys'

/** Polls until the check holds; fails naming what it waited for after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 5))
  }
}

export interface TestBackendOptions {
  /** the built app it serves */
  appDir: string
  displayMode?: number
  /** the demo watches' periodic reports; off, they still answer commands */
  simulator?: boolean
  simulatorIntervalMs?: number
  /** the push-service stand-in, for journeys that follow an alarm to the phone */
  pushStandIn?: boolean
  live?: LiveStarter
  /** a PostgreSQL database to run on, with the pictures in it; absent: SQLite in the data folder */
  database?: DatabaseSettings
}

/**
 * The whole backend on loopback and free ports, with the demo account and readable SMS codes, in a
 * data folder of its own that goes when it closes.
 */
export async function startTestBackend(o: TestBackendOptions): Promise<Running> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-e2e-'))
  try {
    const backend = await startBackend(
      {
        host: '127.0.0.1',
        port: 0,
        mqttPort: 0,
        dataDir,
        appDir: o.appDir,
        exposeSmsCodes: true,
        demoAccount: true,
        logLevel: 'silent',
        displayMode: o.displayMode ?? 1,
        simulator: o.simulator ?? false,
        simulatorIntervalMs: o.simulatorIntervalMs ?? 5000,
        pushStandIn: o.pushStandIn ?? false,
        ...(o.database && {
          database: { poolMax: 10, connectMs: 30_000, ...o.database },
          picturesStore: 'db' as const,
        }),
      },
      o.live ?? liveStarter,
    )
    return {
      ...backend,
      async close() {
        await backend.close()
        fs.rmSync(dataDir, { recursive: true, force: true })
      },
    }
  } catch (e) {
    fs.rmSync(dataDir, { recursive: true, force: true })
    throw e
  }
}

/** The broker and the simulated watches of a backend started with the live side. */
export function liveOf(backend: Running): Live {
  if (!backend.deps.live) throw new Error('this backend runs without its live side')
  return backend.deps.live as Live
}

export interface Reading {
  heartRate: number
  steps: number
  address: string
}

/** A worn watch's latest record, taken now, so the dashboard has steps and values whatever the hour. */
export async function reportNow(deps: Deps, machineId: number, r: Reading) {
  await store.readings.record(deps.db, machineId, {
    time: deps.now(),
    highBp: 121,
    lowBp: 79,
    oxygen: 97,
    temperature: 36.6,
    isAlarm: 1,
    ...r,
  })
}

/** The server id of a watch, by its IMEI number. */
export const machineIdOf = async (deps: Deps, imei: string) =>
  (await store.machines.byImei(deps.db, imei))!.id
