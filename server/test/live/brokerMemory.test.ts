// Sockets that stream a CONNECT claiming 256 MB are closed before the broker buffers it.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type WebSocket from 'ws'
import { startBroker, type Broker } from '../../src/broker'
import { PASSWORD, USER, fakeDirectory, packetHeader, rawSocket } from './fixtures'

const SOCKETS = 10
/** what each socket tries to send at most: the probe's own budget, not the claim */
const BUDGET = 32 * 1024 * 1024

let broker: Broker
beforeAll(async () => {
  broker = await startBroker({
    port: 0,
    login: { mode: 'shared', username: USER, password: PASSWORD },
    directory: fakeDirectory().directory,
  })
})
afterAll(() => broker.close())

/** streams until the broker closes the socket or the budget is spent; resolves with the bytes sent */
async function stream(ws: WebSocket, isOpen: () => boolean, frame: Buffer): Promise<number> {
  let sent = 0
  while (isOpen() && sent < BUDGET) {
    await new Promise<void>((r) => ws.send(frame, () => r()))
    sent += frame.length
  }
  return sent
}

it.each([
  ['frames under the frame cap', 8 * 1024],
  ['1 MB frames', 1024 * 1024],
])(
  `${SOCKETS} sockets streaming an oversized CONNECT in %s are closed, and the process stays within 50 MB of its start`,
  async (_n, frameBytes) => {
    const start = process.memoryUsage().rss
    const frame = Buffer.alloc(frameBytes, 0x41)
    const sockets = await Promise.all(Array.from({ length: SOCKETS }, () => rawSocket(broker.port)))
    const sent = await Promise.all(
      sockets.map((s) => {
        s.ws.send(packetHeader(1, 268_435_455))
        return stream(s.ws, s.isOpen, frame)
      }),
    )
    await Promise.all(sockets.map((s) => s.closed))
    const grew = process.memoryUsage().rss - start
    expect(sent.every((n) => n < BUDGET)).toBe(true)
    expect(grew).toBeLessThan(50 * 1024 * 1024)
    expect(broker.aedes.connectedClients).toBe(0)
  },
  30_000,
)
