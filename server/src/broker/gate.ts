// Bounds what a client may send, read off the MQTT fixed headers as the bytes arrive, before any packet
// is buffered: a header that claims a huge length is refused at its first bytes.

export interface GateLimits {
  /** bytes a socket may send before its CONNECT has been accepted */
  beforeConnect: number
  /** the largest packet (its remaining length) a signed-in client may send */
  packet: number
}

export interface PacketGate {
  /** the CONNECT was accepted: from now on only the packet size is capped */
  accept(): void
  /** undefined while the bytes keep within the limits; otherwise why the connection must close */
  feed(chunk: Uint8Array): string | undefined
}

export function createPacketGate(limits: GateLimits): PacketGate {
  let accepted = false
  let seen = 0
  /** bytes of the current packet's body still to come */
  let body = 0
  let inLength = false
  let length = 0
  let factor = 1
  let lengthBytes = 0

  return {
    accept() {
      accepted = true
    },
    feed(chunk) {
      if (!accepted) {
        seen += chunk.length
        if (seen > limits.beforeConnect) return `more than ${limits.beforeConnect} bytes before CONNECT`
      }
      let i = 0
      while (i < chunk.length) {
        if (body > 0) {
          const n = Math.min(body, chunk.length - i)
          body -= n
          i += n
          continue
        }
        const byte = chunk[i++]
        if (!inLength) {
          // the packet type byte; the remaining length follows
          inLength = true
          length = 0
          factor = 1
          lengthBytes = 0
          continue
        }
        length += (byte & 0x7f) * factor
        factor *= 128
        lengthBytes++
        if (byte & 0x80) {
          if (lengthBytes === 4) return 'a malformed remaining length'
          continue
        }
        inLength = false
        const cap = accepted ? limits.packet : limits.beforeConnect
        if (length > cap) return `a packet of ${length} bytes (at most ${cap})`
        body = length
      }
      return undefined
    },
  }
}
