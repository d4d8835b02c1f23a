// A stand-in for mqtt.js in channel tests: records the calls, lets the test drive the events.
import type { IClientOptions } from 'mqtt'
import type { MqttClientLike, MqttModule } from '@/realtime/mqttModule'

type Handler = (...args: never[]) => void

export class FakeMqttClient implements MqttClientLike {
  connected = false
  calls: string[] = []
  private handlers = new Map<string, Handler[]>()
  private pendingUnsubscribe: ((err?: Error) => void)[] = []

  constructor(
    readonly url: string,
    readonly opts: IClientOptions,
  ) {}

  on(event: string, fn: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn])
    return this
  }

  listeners(event: string) {
    return this.handlers.get(event)?.length ?? 0
  }

  private emit(event: string, ...args: unknown[]) {
    for (const fn of this.handlers.get(event) ?? []) (fn as (...a: unknown[]) => void)(...args)
  }

  /** the broker accepted the connection (first or after a reconnection) */
  up() {
    this.connected = true
    this.emit('connect')
  }

  /** the connection is lost and the client starts a new attempt */
  reconnecting() {
    this.connected = false
    this.emit('reconnect')
  }

  fail(message = 'connack timeout') {
    this.emit('error', new Error(message))
  }

  deliver(topic: string, payload: string | Uint8Array) {
    this.emit('message', topic, typeof payload === 'string' ? new TextEncoder().encode(payload) : payload)
  }

  /** the broker confirms (or the connection fails) the oldest pending unsubscribe */
  confirmUnsubscribe(err?: Error) {
    this.pendingUnsubscribe.shift()?.(err)
  }

  subscribe(topics: string[], opts: { qos: 0 }, cb: (err?: Error | null) => void) {
    this.calls.push(`subscribe ${topics.join(',')} qos${opts.qos}`)
    cb(null)
    return this
  }

  unsubscribe(topics: string[], cb: (err?: Error) => void) {
    this.calls.push(`unsubscribe ${topics.join(',')}`)
    this.pendingUnsubscribe.push(cb)
    return this
  }

  end(force?: boolean) {
    this.calls.push(force ? 'end force' : 'end')
    this.connected = false
    return this
  }
}

export function createFakeMqtt() {
  const clients: FakeMqttClient[] = []
  const mod: MqttModule = {
    connect(url, opts) {
      const c = new FakeMqttClient(url, opts)
      clients.push(c)
      return c
    },
  }
  return { mod, clients }
}
