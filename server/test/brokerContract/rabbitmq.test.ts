// The broker contract on a two-node RabbitMQ cluster asking the backend's internal hooks; the app's
// clients sign in on the node the backend does not publish through.
import http from 'node:http'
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
    // The port is chosen before anything listens on it: the proxy needs its target now, while the
    // backend opens it only after the cluster is up.
    const authPort = await freePort()
    const hooks = await countingProxy(authPort)
    const cluster = await startRabbitCluster({
      authBase: `http://127.0.0.1:${hooks.port}${AUTH_PATH}`,
      nodes: 2,
    }).catch(async (e: Error) => {
      // The proxy is already listening at this point, so a failed cluster start has to close it
      // before passing the error on.
      await hooks.close()
      throw e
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
        // A function rather than a value, so each call reads the current count and a case can
        // compare before with after.
        topicChecks: () => hooks.topicChecks,
        async stop() {
          // Takes things down from the user to the used: the backend while its broker still runs,
          // then the nodes, and the proxy only once no node can ask it anything.
          await backend.close()
          await cluster.stop()
          await hooks.close()
          folder.remove()
        },
      }
    } catch (e) {
      await cluster.stop()
      await hooks.close()
      folder.remove()
      throw e
    }
  },
  90_000,
)

/** Passes the nodes' hook calls on to the backend's listener, counting the topic checks. */
async function countingProxy(target: number) {
  const proxy = { topicChecks: 0, port: 0, close: () => new Promise<void>((r) => server.close(() => r())) }
  const server = http.createServer((req, res) => {
    const body: Buffer[] = []
    req.on('data', (d: Buffer) => body.push(d))
    req.on('end', () => {
      // Counted on arrival, so a check counts whether or not the backend answers it.
      if (req.url?.endsWith('/topic')) proxy.topicChecks++
      // While nothing listens on the target port, the fetch fails and the node gets a 502 instead
      // of a request left hanging.
      fetch(`http://127.0.0.1:${target}${req.url}`, {
        method: req.method,
        headers: { 'content-type': req.headers['content-type'] ?? '' },
        body: Buffer.concat(body),
      }).then(
        async (r) => res.writeHead(r.status, { 'content-type': 'text/plain' }).end(await r.text()),
        () => res.writeHead(502).end(),
      )
    })
  })
  proxy.port = await new Promise<number>((r) =>
    server.listen(0, '127.0.0.1', () => r((server.address() as { port: number }).port)),
  )
  return proxy
}
