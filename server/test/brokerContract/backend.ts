// A backend for the broker tests: the demo account, quiet watches that a test signs in as, session
// logins; the live side from the given starter, kept for the test.
import type { ServerConfig } from '../../src/config'
import type { Deps } from '../../src/deps'
import { startBackend, type LiveStarter, type Running } from '../../src/server'
import { TEST_COST } from '../helpers'

export async function brokerBackend<L extends Awaited<ReturnType<LiveStarter['start']>>>(
  dir: string,
  starter: { start(deps: Deps): Promise<L> },
  overrides: Partial<ServerConfig> = {},
): Promise<{ running: Running; live: L }> {
  let live: L | undefined
  const running = await startBackend(
    {
      dataDir: dir,
      port: 0,
      mqttPort: 0,
      logLevel: 'silent',
      appDir: undefined,
      simulator: false,
      simulatedWatches: false,
      demoAccount: true,
      mqttAuth: 'session',
      passwordCost: TEST_COST,
      ...overrides,
    },
    { start: async (deps) => (live = await starter.start(deps)) },
  )
  return { running, live: live! }
}
