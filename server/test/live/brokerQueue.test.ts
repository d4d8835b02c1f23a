// A client that stops reading is dropped once its queue passes the bound, and the others keep getting
// every message meanwhile; the broker here runs in its own thread, as the backend starts it.
import type { Socket } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startBrokerThread, type BrokerThread } from '../../src/broker/thread'
import { PASSWORD, USER, connectPacket, fakeDirectory, rawSocket, subscribe, until } from './fixtures'

const IMEI = '865123047710011'
const QUEUE = 64 * 1024
const PAYLOAD = Buffer.alloc(4096, 'x')

function subscribePacket(topic: string): Buffer {
  const name = Buffer.from(topic)
  const body = Buffer.concat([
    Buffer.from([0, 1, name.length >> 8, name.length & 0xff]),
    name,
    Buffer.from([0]),
  ])
  return Buffer.concat([Buffer.from([0x82, body.length]), body])
}

describe('a consumer that cannot keep up', () => {
  let broker: BrokerThread
  let lines: string[]
  beforeEach(async () => {
    lines = []
    broker = await startBrokerThread({
      port: 0,
      login: { mode: 'shared', username: USER, password: PASSWORD },
      directory: fakeDirectory().directory,
      limits: { clientQueueBytes: QUEUE },
      log: (l) => lines.push(l),
    })
  })
  afterEach(() => broker.close())

  it('is disconnected past its queue while a reading subscriber gets every message', async () => {
    const reader = await subscribe(broker.port, [IMEI])
    const slow = await rawSocket(broker.port)
    slow.ws.send(connectPacket({ clientId: 'SLOW', clean: true, username: USER, password: PASSWORD }))
    slow.ws.send(subscribePacket(IMEI))
    // CONNACK and SUBACK, then it stops reading
    await until(() => slow.received.length >= 2, 'the slow client to be subscribed')
    const socket = (slow.ws as unknown as { _socket: Socket })._socket
    socket.pause()
    const dropped = () => lines.some((l) => l.includes('SLOW') && l.includes(`passed ${QUEUE} bytes`))

    let sent = 0
    // the loopback's own buffers take some megabytes before the broker's queue starts to fill
    while (!dropped() && sent < 20_000) {
      await broker.publish(IMEI, PAYLOAD)
      sent++
      if (sent % 100 === 0) await until(() => reader.payloads.length === sent, 'the reader to keep up')
    }
    expect(sent).toBeLessThan(20_000)
    // reading again, it finds its connection closed
    socket.resume()
    await slow.closed
    await until(() => reader.payloads.length === sent, 'every message to the reader')
    // the broker counts the dropped client out once its socket has closed on its side too
    await until(async () => (await broker.connectedClients()) === 1, 'the slow client counted out')
    await reader.end()
  }, 30_000)
})
