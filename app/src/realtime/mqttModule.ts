// The slice of mqtt.js the channel uses, and its lazy loader (mqtt stays out of the entry bundle).
import type { IClientOptions } from 'mqtt'

export interface MqttClientLike {
  readonly connected: boolean
  on(event: 'connect' | 'reconnect' | 'close', fn: () => void): unknown
  on(event: 'error', fn: (err: Error) => void): unknown
  on(event: 'message', fn: (topic: string, payload: Uint8Array) => void): unknown
  /** a SUBACK refusing a topic (0x80) arrives as an error whose `code` has that bit */
  subscribe(topics: string[], opts: { qos: 0 }, cb: (err?: SubscribeError | null) => void): unknown
  unsubscribe(topics: string[], cb: (err?: Error) => void): unknown
  /** a new connection attempt on the same client */
  reconnect(): unknown
  end(force?: boolean): unknown
}

export type SubscribeError = Error & { code?: number }

export const SUBACK_FAILURE = 0x80

export interface MqttModule {
  connect(url: string, opts: IClientOptions): MqttClientLike
}

export const CLIENT_OPTIONS = {
  protocolVersion: 4,
  keepalive: 50,
  clean: true,
  // the channel schedules each attempt itself, waiting longer after each failed one
  reconnectPeriod: 0,
  connectTimeout: 3000,
  resubscribe: false,
  // mqtt.js would run its keep-alive timers in a blob worker, which the content policy refuses; each
  // timer call then waits on that worker for ever and keeps its ended client, socket and all, alive
  timerVariant: 'native',
} as const satisfies IClientOptions

export function clientOptions(c: { clientId: string; username: string; password: string }): IClientOptions {
  return { ...CLIENT_OPTIONS, clientId: c.clientId, username: c.username, password: c.password }
}

export async function loadMqtt(): Promise<MqttModule> {
  const mod = await import('mqtt')
  // the browser build has named exports; node's CommonJS build may only expose them on default
  const connect = mod.connect ?? mod.default.connect
  return { connect: (url, opts) => connect(url, opts) }
}
