// Who may sign in, which topics a client is granted, and whose connection an id can take over.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { IClientOptions, MqttClient } from 'mqtt'
import { startBroker, type Broker, type BrokerLogin } from '../../src/broker'
import { encodeReading } from '@wire'
import { PASSWORD, USER, connect, connectPacket, fakeDirectory, pause, rawSocket, until } from './fixtures'

const MINE = '865123047710011'
const THEIRS = '865123047710029'
const LOOSE = '865123047710037'
/**
 * Each client signs in with this one name and password, so the login says nothing about which user
 * it is. That is why TOPICS expects THEIRS and LOOSE to be granted under it.
 */
const SHARED: BrokerLogin = { mode: 'shared', username: USER, password: PASSWORD }
const SESSION: BrokerLogin = { mode: 'session' }
/** user 1 holds MINE, user 2 THEIRS; LOOSE is a watch bound to no one (the broker cannot tell it from no watch) */
const ME = { username: USER, password: 'token-of-user-1' }
/**
 * The username is the same as in ME; the password carries the session token, and that is what
 * tells the two users apart.
 */
const THEM = { username: USER, password: 'token-of-user-2' }

let dir: ReturnType<typeof fakeDirectory>
let broker: Broker
let lines: string[]
const open: MqttClient[] = []
/**
 * The comma expression records the client for clean-up and hands the same client back, so a call
 * can be wrapped in place.
 */
const track = (c: MqttClient) => (open.push(c), c)

/**
 * Builds a new log, directory and broker for each test. It has to run before `client`, which reads
 * `broker.port`, and before a test changes `dir`.
 */
async function start(login: BrokerLogin) {
  lines = []
  dir = fakeDirectory({ tokens: { [ME.password]: 1, [THEM.password]: 2 }, bound: { 1: [MINE], 2: [THEIRS] } })
  // Port 0 lets the system pick a free port; the tests read the real one from `broker.port`.
  broker = await startBroker({ port: 0, login, directory: dir.directory, log: (l) => lines.push(l) })
}
const client = async (o: IClientOptions) => track(await connect(broker.port, o))
/** the SUBACK codes; mqtt.js rejects a SUBACK with a refusal in it, but carries the packet */
const granted = (c: MqttClient, topics: string[]) =>
  c.subscribeAsync(topics, { qos: 0 }).then(
    (g) => g.map((x) => x.qos),
    (e: Error & { packet?: { granted: number[] } }) => {
      // An error without a packet is no SUBACK at all, such as a lost connection. Throwing it
      // again keeps it from passing as a list of refusals.
      if (!e.packet) throw e
      return e.packet.granted
    },
  )

afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients, so the next test starts with
  // none. `end(true)` closes at once, without waiting for messages in flight.
  for (const c of open.splice(0)) c.end(true)
  await broker.close()
})

// topic, granted with the shared login, granted to user 1 in session mode
const TOPICS: [string, (b: Broker) => string, number, number][] = [
  ['every topic', () => '#', 128, 128],
  ['every one-level topic', () => '+', 128, 128],
  ['a wildcard under a watch', () => `${MINE}/#`, 128, 128],
  ['every system topic', () => '$SYS/#', 128, 128],
  ['the ids of connecting clients', () => '$SYS/+/new/clients', 128, 128],
  ["the broker's heartbeat", (b) => `$SYS/${b.aedes.id}/heartbeat`, 128, 128],
  ['a topic that no watch code has', () => 'a/b', 128, 128],
  ['an overlong code', () => '8'.repeat(33), 128, 128],
  // the shared login answers a code it does not know as one it knows: SUBACK tells nothing of which exist
  ['an unknown IMEI', () => '865000000000000', 0, 128],
  ['a watch bound to no one', () => LOOSE, 0, 128],
  ["another user's watch", () => THEIRS, 0, 128],
  ['an own watch', () => MINE, 0, 0],
]

// The last item of each row is the index into the two code columns of TOPICS: 0 for the shared
// login, 1 for the session login. For LOOSE the codes are [0, 128], so shared expects 0 and
// session 128.
describe.each([
  ['shared', SHARED, { username: USER, password: PASSWORD }, 0],
  ['session', SESSION, ME, 1],
] as const)('with the %s login', (_mode, login, creds, column) => {
  beforeEach(() => start(login))

  it.each(TOPICS)(
    'a subscription to %s gets its SUBACK code; the client stays',
    async (_n, topic, ...codes) => {
      const c = await client(creds)
      // The topic is a function of the broker because the heartbeat topic holds the broker's id,
      // which exists only once `start` has run.
      expect(await granted(c, [topic(broker)])).toEqual([codes[column]])
      // A refusal is an answer, not a reason to disconnect: 128 in the SUBACK must leave the
      // connection up.
      expect(c.connected).toBe(true)
    },
  )

  it('grants the allowed topics of a SUBSCRIBE, refuses the rest and delivers only what was granted', async () => {
    const c = await client(creds)
    const got: string[] = []
    c.on('message', (t) => got.push(t))
    // SUBACK codes come in the order of the topics asked for, so the middle 0 belongs to MINE.
    expect(await granted(c, ['#', MINE, '$SYS/#'])).toEqual([128, 0, 128])
    // Published ahead of MINE, so a reading let through by the refused '#' would show up in `got`.
    await broker.publish(THEIRS, encodeReading({ xinlv: 99 }))
    await broker.publish(MINE, encodeReading({ xinlv: 72 }))
    await until(() => got.length > 0, 'the granted topic')
    // `until` returns at the first message. The extra wait gives an unwanted one time to arrive
    // before the list is compared.
    await pause(50)
    expect(got).toEqual([MINE])
  })
})

describe('session login', () => {
  beforeEach(() => start(SESSION))

  it.each([
    ['an unknown token', { username: USER, password: 'token-of-no-one' }],
    ['no password', { username: USER, password: undefined }],
    ['the shared password', { username: USER, password: PASSWORD }],
  ])('refuses %s with CONNACK 4 and logs no secret', async (_n, creds) => {
    // A sign-in that wrongly succeeds gives undefined here, so the check of the code fails; the
    // client is still tracked and gets closed.
    const err = await connect(broker.port, creds).then(
      (c) => (track(c), undefined),
      (e: Error & { code?: number }) => e,
    )
    // Return code 4 is "bad user name or password" in MQTT 3.1.1.
    expect(err?.code).toBe(4)
    expect(lines.join('\n')).toContain('refused sign-in')
    // The row without a password has nothing to search the log for, so it skips this check.
    if (creds.password) expect(lines.join('\n')).not.toContain(creds.password)
  })

  it('answers a failing store with CONNACK 3 at sign-in and a refusal at subscription, and carries on', async () => {
    // Kept so that the store can be mended below, within the same test and on the same connection.
    const { userOfToken, watchesOf } = dir.directory
    const c = await client(ME)
    const broken = async () => {
      throw new Error('disk I/O error')
    }
    // The methods are replaced on the very object the broker was given, after `client(ME)` has
    // signed in. So sign-in worked, and the first look-up of the watches is the one that fails.
    dir.directory.userOfToken = broken
    dir.directory.watchesOf = broken
    expect(await granted(c, [MINE])).toEqual([128])
    const err = await connect(broker.port, ME).then(
      (c) => (track(c), undefined),
      (e: Error & { code?: number }) => e,
    )
    // Code 3 is "server unavailable". A store that fails must not be reported as a wrong token,
    // which would be code 4.
    expect(err?.code).toBe(3)
    Object.assign(dir.directory, { userOfToken, watchesOf })
    // Asked on the connection that was refused a moment ago: a failed read must not be kept as an
    // empty list of watches.
    expect(await granted(c, [MINE])).toEqual([0])
    // One line for the failed subscription and one for the failed sign-in; the repeat after the
    // store is mended adds none.
    expect(lines.filter((l) => l.includes('disk I/O error'))).toHaveLength(2)
  })

  it("answers from the client's view of its watches, which a recheck reads again", async () => {
    const c = await client(ME)
    // This first SUBSCRIBE settles the view at [MINE], before LOOSE is bound to the user.
    expect(await granted(c, [MINE])).toEqual([0])
    dir.bind(1, LOOSE)
    // no look-up per SUBSCRIBE: the watch bound since is not seen before the recheck
    expect(await granted(c, [LOOSE])).toEqual([128])
    // `recheck` returns how many clients it dropped. Here it is 0, since MINE is still bound; what
    // matters is that the view is read anew.
    expect(await broker.recheck(1)).toBe(0)
    expect(await granted(c, [LOOSE])).toEqual([0])
  })

  it('reads the view once, however many SUBSCRIBEs and topics follow', async () => {
    const c = await client(ME)
    let reads = 0
    const { watchesOf } = dir.directory
    // The counter goes in after sign-in, so it counts just the reads that the SUBSCRIBEs cause.
    dir.directory.watchesOf = (u) => (reads++, watchesOf(u))
    // Five packets of three topics make 15 decisions, refusals among them, out of a single read. A
    // look-up per topic or per packet would show as 15 or 5.
    for (let i = 0; i < 5; i++) expect(await granted(c, [MINE, THEIRS, LOOSE])).toEqual([0, 128, 128])
    expect(reads).toBe(1)
  })

  // The changes are functions because `dir` is built anew before each test; a row that touched it
  // directly would run while the table is being made.
  it.each([
    ['the watch it listens to is unbound', () => dir.unbind(1, MINE)],
    ['its session ends', () => dir.tokens.delete(ME.password)],
  ])('checked again, drops a client once %s, and keeps the others', async (_, change) => {
    const mine = await client(ME)
    const theirs = await client(THEM)
    expect(await granted(mine, [MINE])).toEqual([0])
    expect(await granted(theirs, [THEIRS])).toEqual([0])
    let closed = false
    mine.on('close', () => (closed = true))
    // Without a user id the check covers both clients. Zero here shows that the later drop comes
    // from `change` and not from the check itself.
    expect(await broker.recheck()).toBe(0)
    change()
    // another user's check leaves this one alone
    expect(await broker.recheck(2)).toBe(0)
    // Counts the one connection of user 1, whose right to listen to MINE is gone, whether by the
    // watch or by the session.
    expect(await broker.recheck(1)).toBe(1)
    // The close reaches the client over the socket, so it may come after `recheck` has returned.
    await until(() => closed, 'the dropped client closed')
    expect(theirs.connected).toBe(true)
    expect(lines.some((l) => l.includes('disconnected client'))).toBe(true)
  })

  it("another user reusing a client's id does not drop it; the same user reconnecting takes its place", async () => {
    const id = 'A1B2C3D4E5F6G7H8I9J0K1L2M3N4O5'
    const first = await client({ ...ME, clientId: id })
    let firstClosed = false
    first.on('close', () => (firstClosed = true))
    await client({ ...THEM, clientId: id })
    // Nothing marks a close that does not happen, so the test waits long enough for one to show.
    await pause(100)
    expect(firstClosed).toBe(false)
    // Both connections are live under the same id text, so the id alone cannot be the key by which
    // the broker replaces a client.
    expect(broker.aedes.connectedClients).toBe(2)

    await client({ ...ME, clientId: id })
    await until(() => firstClosed, 'the older connection of the same user to be closed')
    // Three sign-ins less the replaced one: the user's new connection and the other user's, which
    // the takeover left alone.
    expect(broker.aedes.connectedClients).toBe(2)
  })
})

describe('client ids and sessions', () => {
  beforeEach(() => start(SHARED))

  // Code 2 is "identifier rejected". The cap counts UTF-8 bytes, not characters: 22 characters of
  // 3 bytes make 66, over the 64 allowed, while 64 one-byte letters still pass.
  it.each([
    ['an empty id with a persistent session', 2, '', false],
    ['an empty id with a clean session', 0, '', true],
    ["the app's 30 characters", 0, 'A1B2C3D4E5F6G7H8I9J0K1L2M3N4O5', true],
    ['64 bytes', 0, 'x'.repeat(64), false],
    ['65 bytes', 2, 'x'.repeat(65), true],
    ['22 Chinese characters (66 bytes)', 2, '汉'.repeat(22), true],
  ])('%s: CONNACK %i', async (_n, code, clientId, clean) => {
    // The CONNECT is sent as raw bytes, so that the id and the clean flag reach the broker exactly
    // as the row has them, with no client library checking them first.
    const s = await rawSocket(broker.port)
    s.ws.send(connectPacket({ clientId, clean, username: USER, password: PASSWORD }))
    await until(() => s.received.length > 0, 'the CONNACK')
    // The whole CONNACK: packet type 0x20, two bytes to follow, no session present, then the
    // return code. The third byte stays 0 even when a persistent session was asked for.
    expect([...s.received[0]]).toEqual([0x20, 2, 0, code])
    // After a refusal the broker itself must close the socket; an accepted connection stays open
    // until the test ends it.
    if (code) await s.closed
    s.ws.terminate()
  })

  it('keeps no session between connections, whatever the client asks', async () => {
    const ask = { clientId: 'KEEP-ME', clean: false }
    const c = await client(ask)
    await granted(c, [MINE])
    await c.endAsync()
    // Same id, again with `clean: false`, and no new SUBSCRIBE. A session kept from the first
    // connection would still hold MINE and deliver the reading below.
    const again = track(await connect(broker.port, { ...ask, reconnectPeriod: 0 }))
    const got: string[] = []
    again.on('message', (t) => got.push(t))
    await broker.publish(MINE, encodeReading({ xinlv: 72 }))
    await pause(100)
    expect(got).toEqual([])
  })
})
