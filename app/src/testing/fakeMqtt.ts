// A stand-in for mqtt.js in channel tests: records the calls, lets the test drive the events.
import type { IClientOptions } from 'mqtt'
import type { MqttClientLike, MqttModule, SubscribeError } from '@/realtime/mqttModule'

type Handler = (...args: never[]) => void

export class FakeMqttClient implements MqttClientLike {
  connected = false
  calls: string[] = []
  private handlers = new Map<string, Handler[]>()
  private pendingUnsubscribe: ((err?: Error) => void)[] = []
  private pendingSubscribe: ((err?: SubscribeError | null) => void)[] = []
  /** when set, a SUBSCRIBE waits for `grant()`, `refuse()` or `lost()` instead of being granted at once */
  holdSubacks = false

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

  /** the connection closes (mqtt.js first fails what is still unanswered on it, then emits close) */
  lost() {
    for (const cb of this.pendingSubscribe.splice(0)) cb(new Error('Connection closed'))
    for (const cb of this.pendingUnsubscribe.splice(0)) cb(new Error('Connection closed'))
    this.connected = false
    this.emit('close')
  }

  /** the broker grants the oldest held SUBSCRIBE */
  grant() {
    this.pendingSubscribe.shift()?.(null)
  }

  /** the broker answers the oldest held SUBSCRIBE with 0x80 and keeps the connection */
  refuse() {
    this.pendingSubscribe.shift()?.(
      Object.assign(new Error('Subscribe error: Unspecified error'), { code: 0x80 }),
    )
  }

  reconnect() {
    this.calls.push('reconnect')
    this.emit('reconnect')
    return this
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
    if (this.holdSubacks) this.pendingSubscribe.push(cb)
    else cb(null)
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
