// Placeholder until the MQTT channel lands: a channel that never connects.
import type { Channel, ChannelOptions } from './types'
import type { Ui } from '../platform/ui'
import type { TimerHost } from '../platform/timers'
import type { Log } from '../platform/log'

export interface ChannelDeps {
  clientId: string
  url: string
  username: string
  password: string
  ui: Ui
  timers: TimerHost
  log: Log
}

export function brokerUrl(s: { mqttUrl?: string; mqttHost: string }): string {
  return s.mqttUrl || `ws://${s.mqttHost}:8083/mqtt`
}

export function createChannel(_deps: ChannelDeps, _opts: ChannelOptions): Channel {
  return {
    connect() {},
    subscribe() {},
    disconnect() {},
    connected: false,
    hasClient: false,
    dispose() {},
  }
}
