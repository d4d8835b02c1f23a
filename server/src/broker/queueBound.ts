// Bounds what the broker holds for one client. A client's stream takes writes up to the bound without
// asking the broker to wait; past it, aedes would wait for the socket to drain, holding the delivery of
// every other subscriber of the same message meanwhile. Such a consumer is dropped instead.
import type { Client } from 'aedes'

export interface QueueLimits {
  /** bytes of packets waiting to reach one client before it is disconnected as a slow consumer */
  clientQueueBytes: number
}

type Drained = (err: Error | null, client: Client) => void

/** Makes the client's wait for a drain a disconnection: `cut` closes its socket. */
export function boundQueue(client: Client, cut: () => void): void {
  const waiting = client as unknown as { waitForDrain(done: Drained): void }
  let dropped = false
  waiting.waitForDrain = (done) => {
    if (!dropped) {
      dropped = true
      cut()
    }
    setImmediate(done, new Error('a slow consumer'), client)
  }
}
