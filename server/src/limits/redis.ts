// Counts in Redis, where every backend counts together. Each change is one script, so a read and the
// write that follows it cannot interleave with another backend's, and it costs one round trip. Times are
// the callers' clock, kept in the count; Redis's own expiry only takes away what no one needs any more.
import { createHash } from 'node:crypto'
import type { Redis } from 'ioredis'
import { alive, type Add, type Added, type Count, type Counters } from './counters'

// ARGV: now, keep, slide (1/0), then the waits
const INCR = `
local now, keep = tonumber(ARGV[1]), tonumber(ARGV[2])
local c = redis.call('HMGET', KEYS[1], 'n', 'at', 'until')
local n, at, last = tonumber(c[1]), tonumber(c[2]), tonumber(c[3])
if not n or not at or not last or last < now then
  n, at, last = 0, now, now + keep
elseif #ARGV > 3 and now < at + tonumber(ARGV[4 + math.min(n, #ARGV - 4)]) then
  return {n, string.format('%d', at), string.format('%d', last), 0}
elseif ARGV[3] == '1' then
  last = now + keep
end
n = n + 1
redis.call('HSET', KEYS[1], 'n', n, 'at', ARGV[1], 'until', string.format('%d', last))
redis.call('PEXPIRE', KEYS[1], math.max(1, last - now + 1))
return {n, ARGV[1], string.format('%d', last), 1}
`

const DECR = `
if redis.call('EXISTS', KEYS[1]) == 0 then return 0 end
local n = redis.call('HINCRBY', KEYS[1], 'n', -1)
if n <= 0 then redis.call('DEL', KEYS[1]) end
return n
`

interface Script {
  lua: string
  sha: string
}

const script = (lua: string): Script => ({ lua, sha: createHash('sha1').update(lua).digest('hex') })
const SCRIPTS = { incr: script(INCR), decr: script(DECR) }

export class RedisCounters implements Counters {
  constructor(
    private readonly redis: Redis,
    private readonly prefix = 'kelvora:',
  ) {}

  async incr(key: string, now: number, add: Add): Promise<Added> {
    const args = [now, add.keepMs, add.slide ? 1 : 0, ...(add.waits ?? [])].map(String)
    const [n, at, until, added] = (await this.run(SCRIPTS.incr, key, ...args)) as [
      number,
      string,
      string,
      number,
    ]
    return { n: Number(n), at: Number(at), until: Number(until), added: added === 1 }
  }

  async get(key: string, now: number): Promise<Count | undefined> {
    const [n, at, until] = await this.redis.hmget(this.prefix + key, 'n', 'at', 'until')
    if (n === null || at === null || until === null) return undefined
    const c = { n: Number(n), at: Number(at), until: Number(until) }
    return alive(c, now) ? c : undefined
  }

  async decr(key: string): Promise<void> {
    await this.run(SCRIPTS.decr, key)
  }

  async reset(key: string): Promise<void> {
    await this.redis.del(this.prefix + key)
  }

  prune(): void {}

  // the script by its hash; a Redis that restarted has forgotten it, and is sent it once more
  private async run(s: Script, key: string, ...args: string[]): Promise<unknown> {
    try {
      return await this.redis.evalsha(s.sha, 1, this.prefix + key, ...args)
    } catch (e) {
      if (!(e instanceof Error) || !e.message.startsWith('NOSCRIPT')) throw e
      return this.redis.eval(s.lua, 1, this.prefix + key, ...args)
    }
  }
}
