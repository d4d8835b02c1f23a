// What the broker's thread and the backend's thread offer each other (rpc.ts carries the calls).
import type { BrokerLimits, BrokerLogin, ClientConnectInfo } from './index'

/** Offered by the backend: the store's answers, the bound on sockets, the reports' way in, its log. */
export type BackendOffer = {
  userOfToken(token: string): Promise<number | undefined>
  watchesOf(userId: number): Promise<readonly string[]>
  watchSecret(imei: string, secret: Uint8Array | undefined): Promise<boolean | undefined>
  /** a ticket for the socket, or undefined when it is past the bound */
  admit(address: string): number | undefined
  release(ticket: number): void
  /** resolves once the watch side has taken the report; `sentOn` when its live message went out already */
  report(topic: string, payload: Uint8Array, sentOn: boolean): Promise<void>
  /** topics a watch client was granted (its commands) */
  subscribed(topics: string[]): void
  connected(info: ClientConnectInfo): void
  log(line: string): void
  /** what the broker sees, while someone follows it (follow) */
  event(e: BrokerEvent): void
  ready(port: number): void
  failed(why: string): void
}

/** Offered by the broker's thread. */
export type BrokerOffer = {
  publish(topic: string, payload: Uint8Array, qos: 0 | 1): Promise<void>
  recheck(userId?: number): Promise<number>
  /** subscribes the backend to the reports' topic filter; their live messages go out from the thread */
  listenReports(filter: string): Promise<void>
  connectedClients(): number
  /** starts or stops sending events; answers the ids of the clients connected now */
  follow(on: boolean): string[]
  /** throws from the thread's event loop, as an uncaught fault in the broker would */
  crash(): void
  close(): Promise<void>
}

/** What the broker saw: grants, leaves, and the messages it published itself (not clients', not $SYS). */
export type BrokerEvent =
  | { kind: 'subscribe'; clientId: string; granted: [string, number][] }
  | { kind: 'unsubscribe'; clientId: string; topics: string[] }
  | { kind: 'ready'; clientId: string }
  | { kind: 'leave'; clientId: string }
  | { kind: 'publish'; topic: string; payload: Uint8Array }

/** What the broker's thread starts with. */
export interface BrokerThreadData {
  port: number
  host?: string
  login: BrokerLogin
  limits?: Partial<BrokerLimits>
  /** whether watches sign in with their secrets */
  watches: boolean
  /** whether the backend bounds the broker's sockets with its own */
  admission: boolean
  /** whether events are sent from the start (someone followed the thread before it was started again) */
  following?: boolean
}

/** A copy of exactly the bytes: a Buffer's view of a larger pool would send the whole pool. */
export const bytesOf = (b: Uint8Array): Uint8Array => new Uint8Array(b)
