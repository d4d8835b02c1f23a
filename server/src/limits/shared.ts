// The counts every backend shares in Redis, and what happens while Redis is away: `open` counts in this
// process until it is back, `closed` refuses whatever is limited with the busy answer. An outage is logged
// once when it starts and once when it ends, however many requests meet it.
import { Redis } from 'ioredis'
import { ApiError, BUSY } from '../apiError'
import type { Add, Added, Count, Counters } from './counters'
import { MemoryCounters } from './memory'
import { RedisCounters } from './redis'

export type FailMode = 'open' | 'closed'

export class SharedCounters implements Counters {
  private readonly shared: RedisCounters
  private readonly local = new MemoryCounters()
  private outage = false
  private closed = false

  constructor(
    readonly redis: Redis,
    readonly mode: FailMode,
    private readonly log: (line: string) => void,
  ) {
    this.shared = new RedisCounters(redis)
    redis.on('ready', () => {
      if (!this.outage) return
      this.outage = false
      this.log('limits: Redis is back; counting is shared again')
    })
    redis.on('close', () => this.down('connection closed'))
    // ioredis reports each failed reconnect here; the outage was logged already
    redis.on('error', (e: Error) => this.down(e.message))
  }

  /** whether the counts are in Redis at this moment */
  get connected(): boolean {
    return this.redis.status === 'ready'
  }

  incr(key: string, now: number, add: Add): Promise<Added> {
    return this.run((c) => c.incr(key, now, add))
  }

  get(key: string, now: number): Promise<Count | undefined> {
    return this.run((c) => c.get(key, now))
  }

  decr(key: string): Promise<void> {
    return this.run((c) => c.decr(key))
  }

  reset(key: string): Promise<void> {
    return this.run((c) => c.reset(key))
  }

  prune(now: number): void {
    this.local.prune(now)
  }

  private async run<T>(op: (c: Counters) => Promise<T>): Promise<T> {
    if (this.connected) {
      try {
        return await op(this.shared)
      } catch (e) {
        this.down(e instanceof Error ? e.message : String(e))
      }
    } else this.down('not connected')
    if (this.mode === 'closed') throw new ApiError(BUSY.msg, BUSY.code)
    return op(this.local)
  }

  close(): void {
    this.closed = true
    this.redis.disconnect()
  }

  private down(why: string) {
    if (this.outage || this.closed) return
    this.outage = true
    this.log(
      `limits: Redis unreachable (${why}); ${this.mode === 'open' ? 'counting in this process' : 'refusing limited requests'} until it is back`,
    )
  }
}

/**
 * Connects to the Redis at `url`, waiting a little for the first connection; a backend starts without it
 * and keeps trying in the background.
 */
export async function connectShared(
  url: string,
  mode: FailMode,
  log: (line: string) => void,
  waitMs = 3000,
): Promise<SharedCounters> {
  const redis = new Redis(url, {
    lazyConnect: true,
    // a request never waits for a connection: it is answered by the outage rule at once
    enableOfflineQueue: false,
    autoResendUnfulfilledCommands: false,
    maxRetriesPerRequest: 0,
    commandTimeout: 1000,
    connectTimeout: 2000,
    retryStrategy: (times) => Math.min(100 * 2 ** Math.min(times, 5), 2000),
  })
  const counters = new SharedCounters(redis, mode, log)
  let timer: NodeJS.Timeout | undefined
  await Promise.race([redis.connect().catch(() => {}), new Promise((r) => (timer = setTimeout(r, waitMs)))])
  clearTimeout(timer)
  return counters
}
