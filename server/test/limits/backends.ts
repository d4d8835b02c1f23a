// Backends side by side, as behind a load balancer: each with a database of its own holding the same
// account (as one shared database would), and their clocks moved together.
import { SMS_TEMPLATES } from '@wire'
import { createUser } from '../../src/auth/users'
import type { ServerConfig } from '../../src/config'
import { SharedCounters } from '../../src/limits'
import { until } from '../../src/testing'
import { testServer, type TestServer } from '../helpers'

export const MOBILE = '13912345678'
export const PASSWORD = 'right-pass'
export const FROM = '10.0.0.1'

export interface Backends {
  all: TestServer[]
  /** the account's id, the same in every backend's database */
  userId: number
  /** moves every backend's clock */
  wait(ms: number): void
  /** resolves once every backend counts in Redis, or (false) once none does */
  connected(yes: boolean): Promise<void>
  close(): Promise<void>
}

export async function startBackends(n: number, settings: Partial<ServerConfig>): Promise<Backends> {
  const all: TestServer[] = []
  let userId = 0
  for (let i = 0; i < n; i++) {
    const s = await testServer(settings)
    userId = await createUser(s.deps, MOBILE, PASSWORD)
    all.push(s)
  }
  const shared = () => all.map((s) => s.deps.counters).filter((c) => c instanceof SharedCounters)
  return {
    all,
    userId,
    wait(ms) {
      for (const s of all) s.clock.now += ms
    },
    connected: (yes) =>
      until(() => shared().every((c) => c.connected === yes), `Redis ${yes ? 'connected' : 'gone'}`, 15_000),
    async close() {
      await Promise.all(all.map((s) => s.close()))
    },
  }
}

export const signIn = (s: TestServer, password: string, from = FROM) =>
  s.post('loginSeries/login', { loginName: MOBILE, password, code: '', type: '1', clientId: 'cid' }, from)

export const askCode = (s: TestServer, from = FROM) =>
  s.post('loginSeries/getLoginCode', { loginName: MOBILE, sms_code: SMS_TEMPLATES.signIn }, from)

export const LOOSE = { signIn: 1000, sms: 1000, upload: 1000 }
