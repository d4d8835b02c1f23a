// The broker contract on the embedded broker.
import { brokerContract } from './contract'
import { dataDir } from '../live/fixtures'
import type { Live } from '../../src/live'
import { createLiveStarter } from '../../src/live'
import { startBackend } from '../../src/server'
import { TEST_COST } from '../helpers'

brokerContract('aedes', async () => {
  const folder = dataDir()
  const starter = createLiveStarter()
  let live: Live | undefined
  const backend = await startBackend(
    {
      dataDir: folder.dir,
      port: 0,
      mqttPort: 0,
      logLevel: 'silent',
      appDir: undefined,
      simulator: false,
      simulatedWatches: false,
      demoAccount: true,
      mqttAuth: 'session',
      passwordCost: TEST_COST,
    },
    { start: async (deps) => (live = await starter.start(deps)) },
  )
  return {
    url: `ws://127.0.0.1:${backend.mqttPort}/mqtt`,
    backend,
    demo: live!.demo,
    async stop() {
      await backend.close()
      folder.remove()
    },
  }
})
