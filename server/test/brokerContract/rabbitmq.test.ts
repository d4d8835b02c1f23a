// The broker contract on a two-node RabbitMQ cluster asking the backend's internal hooks; the app's
// clients sign in on the node the backend does not publish through.
import { brokerContract } from './contract'
import { dataDir } from '../live/fixtures'
import { createExternalLiveStarter } from '../../src/live'
import { brokerBackend } from './backend'
import { AUTH_PATH } from '../../src/broker/external'
import { freePort } from '../../../scripts/services/common'
import { startRabbitCluster } from '../../../scripts/services/rabbitmq'

const BACKEND = { username: 'kelvora-backend', password: 'contract-test-backend-secret' }

brokerContract(
  'rabbitmq',
  async () => {
    const authPort = await freePort()
    const cluster = await startRabbitCluster({
      authBase: `http://127.0.0.1:${authPort}${AUTH_PATH}`,
      nodes: 2,
    })
    const folder = dataDir()
    try {
      const { running: backend, live } = await brokerBackend(folder.dir, createExternalLiveStarter(), {
        externalBroker: {
          urls: cluster.brokerUrls,
          amqpUrls: cluster.amqpUrls,
          adminUrls: cluster.adminUrls,
          ...BACKEND,
        },
        brokerAuth: { host: '127.0.0.1', port: authPort },
      })
      return {
        url: cluster.wsUrls[1],
        backend,
        demo: live.demo,
        async stop() {
          await backend.close()
          await cluster.stop()
          folder.remove()
        },
      }
    } catch (e) {
      await cluster.stop()
      folder.remove()
      throw e
    }
  },
  90_000,
)
