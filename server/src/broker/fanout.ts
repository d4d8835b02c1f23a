// A QoS 0 message to many subscribers: aedes encodes the packet again for each of them and defers each
// delivery by a setImmediate of its own. Here the packet is encoded once per message and its bytes are
// shared by every socket, and the completions of a turn are handed back together in one later turn (so
// the emitter's next message never starts inside this one's stack).
import type { Client } from 'aedes'

interface Outgoing {
  topic: string
  payload: Buffer | string
  qos: number
  retain?: boolean
}

const encoded = new WeakMap<object, Buffer>()

/** PUBLISH, QoS 0, no retain: fixed header, remaining length, topic, payload. */
export function encodePublish(topic: string, payload: Buffer | string): Buffer {
  const t = Buffer.from(topic, 'utf8')
  const p = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload
  let rest = 2 + t.length + p.length
  const length: number[] = []
  do {
    let byte = rest % 128
    rest = Math.floor(rest / 128)
    if (rest > 0) byte |= 0x80
    length.push(byte)
  } while (rest > 0)
  return Buffer.concat([Buffer.from([0x30, ...length, t.length >> 8, t.length & 0xff]), t, p])
}

let done: (() => void)[] = []
const flush = () => {
  const due = done
  done = []
  for (const cb of due) cb()
}
const later = (cb: () => void) => {
  if (done.push(cb) === 1) setImmediate(flush)
}

interface Delivering {
  connected: boolean
  conn: { write(chunk: Buffer): boolean }
  deliver0(packet: Outgoing, cb: () => void): void
  waitForDrain(cb: () => void): void
}

/** Replaces the client's QoS 0 delivery; a packet it cannot take at once goes the bounded queue's way. */
export function shareEncodings(client: Client): void {
  const c = client as unknown as Delivering
  c.deliver0 = (packet, cb) => {
    if (!c.connected) return later(cb)
    let bytes = encoded.get(packet)
    if (!bytes) encoded.set(packet, (bytes = encodePublish(packet.topic, packet.payload)))
    if (c.conn.write(bytes)) return later(cb)
    c.waitForDrain(cb)
  }
}
