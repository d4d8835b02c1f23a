// The client map in Redis, shared by every backend that answers the broker's checks: an id's holder
// and owner under one key, its granted topics in a set beside it, both gone a day after the last
// sign-in. Taking an id is one script, so two backends cannot both give it away.
import { Redis } from 'ioredis'
import { CLIENT_TTL_MS, holderOf, type ClientMap, type ClientOwner } from './clientMap'

const PREFIX = 'kelvora:broker:client:'
const CLAIM = `
local held = redis.call('GET', KEYS[1])
if held and string.match(held, '^[^\\n]*') ~= ARGV[1] then return 0 end
redis.call('SET', KEYS[1], ARGV[1] .. '\\n' .. ARGV[2], 'PX', ARGV[3])
redis.call('DEL', KEYS[2])
return 1`

export interface RedisClientMap extends ClientMap {
  close(): Promise<void>
}

export function redisClientMap(url: string, ttlMs = CLIENT_TTL_MS): RedisClientMap {
  const redis = new Redis(url, { lazyConnect: false, maxRetriesPerRequest: 2 })
  redis.on('error', () => {})
  const key = (id: string) => `${PREFIX}${id}`
  const grants = (id: string) => `${PREFIX}${id}:topics`
  return {
    async claim(id, owner) {
      const done = await redis.eval(
        CLAIM,
        2,
        key(id),
        grants(id),
        holderOf(owner),
        JSON.stringify(owner),
        ttlMs,
      )
      return done === 1
    },
    async owner(id) {
      const v = await redis.get(key(id))
      return v === null ? undefined : (JSON.parse(v.slice(v.indexOf('\n') + 1)) as ClientOwner)
    },
    async grant(id, topic) {
      await redis.multi().sadd(grants(id), topic).pexpire(grants(id), ttlMs).exec()
    },
    granted: (id) => redis.smembers(grants(id)),
    async forget(id) {
      await redis.del(key(id), grants(id))
    },
    async close() {
      await redis.quit().catch(() => {})
    },
  }
}
