import type { RealtimeReading } from '@wire'

export interface ChannelOptions {
  /** The topic list as it stands at each (re)subscription. */
  topics(): string[]
  onReading(reading: RealtimeReading): void
  /**
   * Reads the topic list again without subscribing, after the broker refused a topic (a SUBACK 0x80, or a
   * close before the SUBACK): the channel subscribes once it has settled.
   */
  refreshTopics?(): Promise<void>
  /** Home only: disconnect while not connected shows "客户端未连接" for 1000 ms. */
  notConnectedToast?: boolean
}

/** One screen's connection to the broker. */
export interface Channel {
  /** Creates a client when the screen holds none; otherwise leaves the connection alone. */
  connect(): void
  /** Subscribes the topic list, only while connected. */
  subscribe(): void
  /** Unsubscribes, then ends the client once the broker confirms. */
  disconnect(): void
  readonly connected: boolean
  /** Whether the screen holds a client (connecting, connected or reconnecting). */
  readonly hasClient: boolean
  /** The screen is gone: a connected client still unsubscribes and ends once confirmed (or after a bounded wait); any other ends at once. */
  dispose(): void
}

export interface ChannelFactory {
  /** The 30-character client id drawn once for this screen instance. */
  readonly clientId: string
  create(opts: ChannelOptions): Channel
}
