// A stand-in for the real-time channel: records the calls and lets a test feed readings in.
import type { RealtimeReading } from '@wire'
import type { Channel, ChannelFactory, ChannelOptions } from '../realtime/types'

/**
 * `connected` and `hasClient` are redeclared without readonly, so a test can put the channel into
 * a state such as holding a client while not connected.
 */
export interface FakeChannel extends Channel {
  calls: string[]
  opts: ChannelOptions
  connected: boolean
  hasClient: boolean
  emit(reading: RealtimeReading): void
}

export function createFakeChannelFactory(clientId = 'TESTCLIENT0000000000000000000A') {
  const channels: FakeChannel[] = []
  const factory: ChannelFactory = {
    clientId,
    create(opts) {
      const c: FakeChannel = {
        calls: [],
        opts,
        connected: false,
        hasClient: false,
        // Connects synchronously, so there is no connecting phase unless a test sets the flags
        // itself.
        connect() {
          c.calls.push('connect')
          // a second connect keeps the one client
          if (!c.hasClient) {
            c.hasClient = true
            c.connected = true
          }
        },
        // Logged whether or not the channel is connected. The topics are read at the moment of the
        // call, so the entry shows the list as it stood then.
        subscribe() {
          c.calls.push(`subscribe ${opts.topics().join(',')}`)
        },
        disconnect() {
          c.calls.push('disconnect')
          c.hasClient = false
          c.connected = false
        },
        dispose() {
          c.calls.push('dispose')
          c.hasClient = false
          c.connected = false
        },
        emit(r) {
          // Readings fed in while disconnected are dropped; otherwise the screen's handler runs
          // before emit returns.
          if (c.connected) opts.onReading(r)
        },
      }
      channels.push(c)
      return c
    },
  }
  return { factory, channels }
}
