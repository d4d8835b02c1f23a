// Bounds on what a client may ask with SUBSCRIBE: topics per packet, packets per second with a burst,
// and a disconnection for a client that keeps on past the rate. Read off each parsed packet before the
// broker handles it, so a refused topic costs no look-up.
import type { EventEmitter } from 'node:events'
import type { Client } from 'aedes'

export interface SubscribeLimits {
  /** topics one SUBSCRIBE may carry; more closes the connection */
  topicsPerSubscribe: number
  /** topics a client may hold at once */
  subscriptionsPerClient: number
  /** SUBSCRIBE packets a second a connection may send, after a burst of `subscribeBurst` */
  subscribesPerSecond: number
  subscribeBurst: number
  /** SUBSCRIBEs refused for the rate before the connection is closed */
  strikes: number
  /** how long, after such a close, the client's user (or address, with the shared login) may not connect */
  floodCooldownMs: number
}

/** `refuse`: answer the packet's topics 0x80; any other text: why the connection closes */
export type Metered = 'ok' | 'refuse' | 'too many topics' | 'past the rate of SUBSCRIBEs'

/** One connection's meter: answers what to do with its next SUBSCRIBE of `topics` topics. */
export function createSubscribeMeter(limits: SubscribeLimits, now: () => number = Date.now) {
  let tokens = limits.subscribeBurst
  let at = now()
  let strikes = 0
  return (topics: number): Metered => {
    if (topics > limits.topicsPerSubscribe) return 'too many topics'
    const t = now()
    tokens = Math.min(limits.subscribeBurst, tokens + ((t - at) / 1000) * limits.subscribesPerSecond)
    at = t
    if (tokens >= 1) {
      tokens--
      return 'ok'
    }
    return ++strikes >= limits.strikes ? 'past the rate of SUBSCRIBEs' : 'refuse'
  }
}

interface SubscribePacket {
  cmd: string
  subscriptions?: object[]
}

/**
 * Meters the SUBSCRIBEs of a client as its parser reads them, ahead of the broker's own handling:
 * `refuse` gets the topics of a packet to answer 0x80 without a look-up, `close` why the client must go.
 */
export function meterSubscribes(
  client: Client,
  meter: (topics: number) => Metered,
  on: { refuse(subs: readonly object[]): void; close(why: string): void },
): void {
  const parser = (client as unknown as { _parser?: EventEmitter })._parser
  let closing = false
  parser?.prependListener('packet', (packet: SubscribePacket) => {
    if (packet.cmd !== 'subscribe') return
    const subs = packet.subscriptions ?? []
    // a client being closed gets no more of its SUBSCRIBEs looked at, nor answered
    if (closing) return void (packet.subscriptions = [])
    const verdict = meter(subs.length)
    if (verdict === 'ok') return
    if (verdict === 'refuse') return on.refuse(subs)
    closing = true
    packet.subscriptions = []
    on.close(`a SUBSCRIBE of ${subs.length} topics, ${verdict}`)
  })
}

/** Keys (a user, an address) refused for a while after a flood, so that connecting again is no way on. */
export function createCooldown(ms: number, now: () => number = Date.now) {
  const until = new Map<string, number>()
  return {
    hold(key: string) {
      if (until.size > 10_000) for (const [k, t] of until) if (t <= now()) until.delete(k)
      until.set(key, now() + ms)
    },
    held(key: string): boolean {
      const t = until.get(key)
      if (t === undefined) return false
      if (t > now()) return true
      until.delete(key)
      return false
    },
  }
}
