// What every endpoint family may use.
import type { RealtimeReading, WatchCommand, WatchCommandName } from '@wire'
import type { Db } from './db'
import type { ServerConfig } from './config'
import type { PushSender } from './push/sender'
import type { PushStandIn } from './push/standIn'
import type { ConnectionCap } from './http/connectionCap'
import type { Counters } from './limits'

export interface SmsSender {
  send(mobile: string, template: string, code: string): void
}

/** The live side: the broker and the watch side behind it. Absent when the backend runs without them. */
export interface LiveHub {
  /** publishes a reading on the watch's IMEI topic */
  publish(imei: string, reading: RealtimeReading): void
  /** records a command for one watch and publishes it (measure now, positioning, upload interval …) */
  command(
    watch: { id: number; imei: string },
    name: WatchCommandName,
    args?: Record<string, string>,
  ): Promise<void>
  /** publishes a command recorded already; it is marked sent once the broker took it */
  send(imei: string, command: WatchCommand): Promise<void>
  /** after a user's bindings or sessions changed (of everyone's, with no user): drops what they no longer allow */
  recheck?(userId?: number): Promise<number>
}

export interface Deps {
  db: Db
  config: ServerConfig
  sms: SmsSender
  now(): number
  live?: LiveHub
  /** alarms to the guardians' phones by Web Push */
  push?: PushSender
  /** the stand-in push service, when it runs */
  pushStandIn?: PushStandIn
  /** the bound on open sockets of the HTTP side and the broker; absent under inject */
  connections?: ConnectionCap
  /** what the rate limits and guessing guards count in (absent: memory of their own) */
  counters?: Counters
  log(line: string): void
}
