// The broker contract on the embedded broker.
import { brokerContract } from './contract'
import { dataDir } from '../live/fixtures'
import { createLiveStarter } from '../../src/live'
import { brokerBackend } from './backend'

brokerContract('aedes', async () => {
  const folder = dataDir()
  const { running: backend, live } = await brokerBackend(folder.dir, createLiveStarter())
  return {
    url: `ws://127.0.0.1:${backend.mqttPort}/mqtt`,
    backend,
    demo: live.demo,
    async stop() {
      // The backend is closed before its data directory is removed, so files it may still be
      // writing are not deleted from under it.
      await backend.close()
      folder.remove()
    },
  }
})
