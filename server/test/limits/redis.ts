// A Redis of the test file's own (Debian's, installed when missing), emptied before each test.
import { Redis } from 'ioredis'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startRedis, type RedisServer } from '../../../scripts/services/redis'

export function useRedis(): { readonly url: string; readonly server: RedisServer } {
  let server: RedisServer | undefined
  beforeAll(async () => {
    server = await startRedis()
  }, 60_000)
  beforeEach(async () => {
    const c = new Redis(server!.url, { lazyConnect: true })
    await c.connect()
    await c.flushall()
    c.disconnect()
  })
  afterAll(async () => {
    await server?.remove()
  })
  return {
    get url() {
      return server!.url
    },
    get server() {
      return server!
    },
  }
}

/** The two places the limits count in, for the same cases on each. */
export function countedIn(redis: { url: string }) {
  return [
    ['in this process', () => ({})],
    ['in Redis', () => ({ redisUrl: redis.url })],
  ] as const
}
