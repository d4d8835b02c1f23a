// The broker's client map, in memory and in Redis (a throwaway redis-server): an id stays with the
// user or watch that took it, for a while after its last sign-in, and a new sign-in clears its grants.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { memoryClientMap, type ClientMap, type ClientOwner } from '../../src/broker/external/clientMap'
import { redisClientMap, type RedisClientMap } from '../../src/broker/external/redisClientMap'
import { useRedis } from '../limits/redis'
import { pause } from './fixtures'

/**
 * Short enough to wait out in real time. Redis expires keys by its own clock, which fake timers in
 * this process would not move.
 */
const TTL_MS = 300
const ALICE: ClientOwner = { kind: 'session', userId: 1, tokenHash: 'a1' }
/**
 * Same user, other token: ownership goes by the user id, not by the session.
 */
const ALICE_AGAIN: ClientOwner = { kind: 'session', userId: 1, tokenHash: 'a2' }
const BOB: ClientOwner = { kind: 'session', userId: 2, tokenHash: 'b1' }
const WATCH: ClientOwner = { kind: 'watch', imei: '865123047710011' }

const server = useRedis()
let map: RedisClientMap | undefined
beforeAll(() => {
  map = redisClientMap(server.url, TTL_MS)
})
afterAll(async () => {
  await map?.close()
})

// The maps come from functions because this table is read before `beforeAll` has made the Redis
// one. The memory row builds a new map per call, so each test calls `mapOf` once and keeps the
// result.
describe.each<[string, () => ClientMap]>([
  ['in memory', () => memoryClientMap(Date.now, TTL_MS)],
  ['in Redis', () => map!],
])('the client map %s', (_where, mapOf) => {
  // The tests in Redis share one map, so a random id keeps them from meeting each other's claims.
  const id = () => `id-${Math.random().toString(36).slice(2)}`

  it.each<[string, ClientOwner, ClientOwner, boolean]>([
    ['the same user with a new session', ALICE, ALICE_AGAIN, true],
    ['another user', ALICE, BOB, false],
    ['a watch, from a user', ALICE, WATCH, false],
    ['a user, from a watch', WATCH, ALICE, false],
  ])('an id held by a user is taken by %s: %s', async (_who, first, next, taken) => {
    const map = mapOf()
    const c = id()
    expect(await map.claim(c, first)).toBe(true)
    expect(await map.claim(c, next)).toBe(taken)
    // A refused claim must leave the holder as it was; an accepted one stores the new owner, the
    // new token hash included.
    expect(await map.owner(c)).toEqual(taken ? next : first)
  })

  it('an id is free again once its holder has not signed in with it for the while', async () => {
    const map = mapOf()
    const c = id()
    await map.claim(c, ALICE)
    // 400 ms against a lifetime of 300, which leaves a margin for slow timers.
    await pause(TTL_MS + 100)
    expect(await map.owner(c)).toBeUndefined()
    expect(await map.claim(c, BOB)).toBe(true)
  })

  it('keeps the topics granted until the next sign-in or forget', async () => {
    const map = mapOf()
    const c = id()
    await map.claim(c, ALICE)
    await map.grant(c, '865123047710011')
    expect(await map.granted(c)).toEqual(['865123047710011'])
    // The same user may claim the id again, yet the topics granted under the old session go.
    await map.claim(c, ALICE_AGAIN)
    expect(await map.granted(c)).toEqual([])
    await map.forget(c)
    expect(await map.owner(c)).toBeUndefined()
  })
})
