// Sockets that stream a CONNECT claiming 256 MB are closed before the broker buffers it. The sockets run in
// a child process, so what the test measures is the broker's process alone.
import { execFile } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startBroker, type Broker } from '../../src/broker'
import { PASSWORD, USER, fakeDirectory } from './fixtures'

const SOCKETS = 10
/** what each socket tries to send at most: the probe's own budget, not the claim */
const BUDGET = 64 * 1024 * 1024
const script = fileURLToPath(new URL('./streamConnects.mjs', import.meta.url))

let broker: Broker
beforeAll(async () => {
  broker = await startBroker({
    port: 0,
    login: { mode: 'shared', username: USER, password: PASSWORD },
    directory: fakeDirectory().directory,
  })
})
afterAll(() => broker.close())

const stream = (frameBytes: number) =>
  new Promise<{ sent: number[]; closed: number }>((resolve, reject) =>
    execFile(
      process.execPath,
      [script, String(broker.port), String(SOCKETS), String(frameBytes), String(BUDGET)],
      { timeout: 30_000 },
      (err, stdout) => (err ? reject(err) : resolve(JSON.parse(stdout))),
    ),
  )

it.each([
  ['frames under the frame cap', 8 * 1024],
  ['1 MB frames', 1024 * 1024],
])(
  `${SOCKETS} sockets streaming an oversized CONNECT in %s are closed, and the process stays within 50 MB of its start`,
  async (_n, frameBytes) => {
    const start = process.memoryUsage().rss
    const { sent, closed } = await stream(frameBytes)
    const grew = process.memoryUsage().rss - start
    expect(closed).toBe(SOCKETS)
    expect(sent.every((n) => n < BUDGET)).toBe(true)
    expect(grew).toBeLessThan(50 * 1024 * 1024)
    expect(broker.aedes.connectedClients).toBe(0)
  },
  40_000,
)
