// A phone registers its subscription under its session; only one the backend may safely post to.
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { store } from '../../src/store'
import { BAD_SUBSCRIPTION } from '../../src/api/pushSeries/register'
import { loadVapidKeys, VAPID_FILE } from '../../src/push/vapid'
import { browserSubscription } from '../../src/push/browserKeys'
import { testServer, tempDir, type TestServer } from '../helpers'
import { given } from '../given'

let s: TestServer
beforeEach(async () => {
  s = await testServer({ pushStandIn: true })
})
afterEach(() => s.close())

const good = browserSubscription('https://push.example.net/send/abc')
/**
 * Overrides are spread last, so a case replaces just the field it names and keeps the working
 * values of the rest. An empty string counts as an override too, which is how the empty clientId
 * gets through to the backend.
 */
const fields = (o: Partial<Record<'clientId' | 'endpoint' | 'p256dh' | 'auth', string>> = {}) => ({
  clientId: 'phone-1',
  endpoint: good.endpoint,
  ...good.keys,
  ...o,
})

describe('register', () => {
  // Each row bends one field of a registration that otherwise works, so a 400 can be put down to
  // that field. The 65 bytes of value 1 have the length of an uncompressed P-256 point but not its
  // leading 4, and the 8-byte secret is half of the 16 bytes Web Push uses.
  it.each([
    ['a push service over HTTPS', {}, 200],
    ['the stand-in on this machine', { endpoint: 'http://127.0.0.1:8080/push-service/ch1' }, 200],
    ['plain HTTP elsewhere', { endpoint: 'http://10.0.0.8/push-service/ch1' }, 400],
    [
      'plain HTTP on this machine but not the stand-in',
      { endpoint: 'http://localhost:8080/app/exploit/x' },
      400,
    ],
    ['a URL with credentials', { endpoint: 'https://u:p@push.example.net/x' }, 400],
    ['no URL', { endpoint: 'push.example.net/x' }, 400],
    ['an endpoint too long', { endpoint: `https://push.example.net/${'a'.repeat(2100)}` }, 400],
    ['a key that is no P-256 point', { p256dh: Buffer.alloc(65, 1).toString('base64url') }, 400],
    ['an auth secret of the wrong length', { auth: Buffer.alloc(8).toString('base64url') }, 400],
    ['an empty client identifier', { clientId: '' }, 400],
  ])('%s: %i', async (_n, o, code) => {
    const me = await given.user(s)
    const r = await s.post('pushSeries/register', { token: me.token, ...fields(o) })
    expect(r.code).toBe(code)
    // All refusals answer with the same message, so this table proves that a value is refused but
    // not which check refused it.
    if (code === 400) expect(r.msg).toBe(BAD_SUBSCRIPTION)
    // Counting rows shows that a refused registration left nothing behind, which the answer alone
    // would not.
    expect(await store.countRows(s.deps.db, 'push_subscriptions')).toBe(code === 200 ? 1 : 0)
  })

  it('refuses the stand-in when it does not run', async () => {
    const off = await testServer({ pushStandIn: false })
    const me = await given.user(off)
    const r = await off.post('pushSeries/register', {
      token: me.token,
      ...fields({ endpoint: 'http://127.0.0.1:8080/push-service/ch1' }),
    })
    expect(r.code).toBe(400)
    await off.close()
  })

  it('needs a session', async () => {
    // The fields are good ones, so the unknown token is the only reason to refuse.
    expect((await s.post('pushSeries/register', { token: 'nope', ...fields() })).code).not.toBe(200)
  })

  // Traced: the first post stores phone-1 for the first user, the second takes the row over
  // because the clientId is the same, and the third replaces it because the session is the same.
  // One row is left of three registrations.
  it('keeps one subscription per phone and per session: the newer replaces the older', async () => {
    const me = await given.user(s)
    const them = await given.user(s)
    const other = browserSubscription('https://push.example.net/send/def')
    await s.post('pushSeries/register', { token: me.token, ...fields() })
    // the same phone signed in by someone else
    await s.post('pushSeries/register', { token: them.token, ...fields() })
    // the same session with a new subscription
    await s.post('pushSeries/register', {
      token: them.token,
      ...fields({ clientId: 'phone-2', endpoint: other.endpoint }),
    })
    const rows = await s.deps.db.kysely
      .selectFrom('push_subscriptions')
      .select(['user_id', 'client_id'])
      .execute()
    // Comparing the whole list also proves that both earlier rows are gone, not just that the
    // newest exists.
    expect(rows).toEqual([{ user_id: them.id, client_id: 'phone-2' }])
  })

  it('unregistering someone else’s phone removes nothing', async () => {
    const me = await given.user(s)
    const them = await given.user(s)
    await s.post('pushSeries/register', { token: me.token, ...fields() })
    // The answer is 200 even though nothing matched, so only the row count below shows that the
    // other user's subscription survived.
    expect((await s.post('pushSeries/unregister', { token: them.token, clientId: 'phone-1' })).code).toBe(200)
    expect(await store.countRows(s.deps.db, 'push_subscriptions')).toBe(1)
  })
})

describe('the stand-in over HTTP', () => {
  it('refuses a push without a VAPID signature', async () => {
    // The headers are those of an encrypted push, but no Authorization header goes with them, and
    // that is what the 403 stands for.
    const r = await s.app.inject({
      method: 'POST',
      url: '/push-service/ch1',
      headers: { 'content-type': 'application/octet-stream', 'content-encoding': 'aes128gcm', ttl: '60' },
      payload: Buffer.alloc(100),
    })
    expect(r.statusCode).toBe(403)
  })
})

describe('the signing keys', () => {
  it('are made once and kept for the next start, readable by the backend only', () => {
    const dataDir = tempDir()
    const first = loadVapidKeys({ dataDir })
    // A pair generated anew would differ from the first, so equality means the second call read
    // what the first one stored.
    expect(loadVapidKeys({ dataDir })).toEqual(first)
    // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    expect(fs.statSync(path.join(dataDir, VAPID_FILE)).mode & 0o077).toBe(0)
    fs.rmSync(dataDir, { recursive: true })
  })

  it('come from the settings when given', () => {
    const vapid = { publicKey: 'pub', privateKey: 'priv' }
    const dataDir = tempDir()
    // These strings are no real keys, so the test also pins that given settings are handed back
    // unchanged.
    expect(loadVapidKeys({ dataDir, vapid })).toEqual(vapid)
    expect(fs.existsSync(path.join(dataDir, VAPID_FILE))).toBe(false)
    fs.rmSync(dataDir, { recursive: true })
  })
})
