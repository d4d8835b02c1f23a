// SUBSCRIBE is bounded: topics per packet, subscriptions per client, packets per second; a client that
// floods is disconnected, costs no look-up per topic, and the others carry on.
import { afterEach, describe, expect, it } from 'vitest'
import type { MqttClient } from 'mqtt'
import { startBroker, type Broker, type BrokerLimits, type BrokerLogin } from '../../src/broker'
import {
  createCooldown,
  createSubscribeMeter,
  type Metered,
  type SubscribeLimits,
} from '../../src/broker/subscribeLimits'
import { encodeReading } from '@wire'
import { PASSWORD, USER, connect, fakeDirectory, until } from './fixtures'

const MINE = '865123047710011'
const ME = { username: USER, password: 'token-of-user-1' }
const SHARED: BrokerLogin = { mode: 'shared', username: USER, password: PASSWORD }

describe('the SUBSCRIBE meter of one connection', () => {
  // Two SUBSCRIBEs may come at once, and at 2 a second one more is earned every 500 ms. The third
  // refusal in a row closes: in the row of five packets at time 0, two pass, two are refused and
  // the fifth ends it.
  const limits: SubscribeLimits = {
    topicsPerSubscribe: 3,
    subscriptionsPerClient: 10,
    subscribesPerSecond: 2,
    subscribeBurst: 2,
    strikes: 3,
    floodCooldownMs: 1000,
  }
  // [what, the SUBSCRIBEs as (ms since the last, topics), what each gets]
  it.each<[string, [number, number][], Metered[]]>([
    [
      'a burst within its size',
      [
        [0, 1],
        [0, 3],
      ],
      ['ok', 'ok'],
    ],
    ['too many topics at once', [[0, 4]], ['too many topics']],
    [
      'past the burst: refused, then closed at the strikes',
      [
        [0, 1],
        [0, 1],
        [0, 1],
        [0, 1],
        [0, 1],
      ],
      ['ok', 'ok', 'refuse', 'refuse', 'past the rate of SUBSCRIBEs'],
    ],
    [
      'at the rate, for ever',
      [
        [0, 1],
        [0, 1],
        [500, 1],
        [500, 1],
        [500, 1],
        [500, 1],
      ],
      ['ok', 'ok', 'ok', 'ok', 'ok', 'ok'],
    ],
    [
      'a pause refills the burst',
      [
        [0, 1],
        [0, 1],
        [0, 1],
        [1000, 1],
        [0, 1],
      ],
      ['ok', 'ok', 'refuse', 'ok', 'ok'],
    ],
  ])('%s', (_, packets, expected) => {
    let now = 0
    const meter = createSubscribeMeter(limits, () => now)
    // The clock moves before the meter is asked, so each wait counts for its own packet. In the
    // last row 1000 ms earn 2 packets back, which is why both that follow pass.
    expect(packets.map(([wait, topics]) => ((now += wait), meter(topics)))).toEqual(expected)
  })
})

let broker: Broker | undefined
const open: MqttClient[] = []
afterEach(async () => {
  for (const c of open.splice(0)) c.end(true)
  await broker?.close()
  // The tests of the meter and the cool-down start no broker. Clearing the variable keeps this
  // hook from closing an old one a second time after them.
  broker = undefined
})

async function start(login: BrokerLogin, limits: Partial<BrokerLimits> = {}) {
  const dir = fakeDirectory({ tokens: { [ME.password]: 1 }, bound: { 1: [MINE] } })
  let reads = 0
  const { watchesOf, userOfToken } = dir.directory
  // Both look-ups share one counter and are wrapped before the broker starts, so sign-ins may
  // count too. A test has to compare with a count taken after its clients are in.
  dir.directory.watchesOf = (u) => (reads++, watchesOf(u))
  dir.directory.userOfToken = (t) => (reads++, userOfToken(t))
  const lines: string[] = []
  broker = await startBroker({ port: 0, login, directory: dir.directory, limits, log: (l) => lines.push(l) })
  return { reads: () => reads, lines }
}
const client = async (creds: { username: string; password: string }) => {
  const c = await connect(broker!.port, creds)
  open.push(c)
  return c
}
/**
 * A SUBACK with a refusal arrives as an error, and its codes are taken from the packet. An error
 * without a packet gives an empty list, which matches none of the expected ones.
 */
const codes = (c: MqttClient, topics: string[]) =>
  c.subscribeAsync(topics, { qos: 0 }).then(
    (g) => g.map((x) => x.qos),
    (e: Error & { packet?: { granted: number[] } }) => e.packet?.granted ?? [],
  )
/**
 * Makes 15-digit codes: the 8-digit stem and a 7-digit counter, so `imeis(2)` ends in 0000000 and
 * 0000001. Another stem gives a set that does not overlap.
 */
const imeis = (n: number, stem = 86500000) =>
  Array.from({ length: n }, (_, i) => `${stem}${String(i).padStart(7, '0')}`)

describe.each([
  ['session', { mode: 'session' } as BrokerLogin, ME],
  ['shared', SHARED, { username: USER, password: PASSWORD }],
] as const)('a SUBSCRIBE flood with the %s login', (_, login, creds) => {
  it('is disconnected, reads the store no more than once, and leaves another client hearing its watch', async () => {
    const seen = await start(login)
    const flooder = await client(creds)
    // Signs in with the same credentials as the flooder, and before the flood, since afterwards a
    // new sign-in is refused. It shows that one connection's flood does not cost another its
    // place.
    const quiet = await client(creds)
    // Done before `readsBefore` is taken, so that the quiet client's own look-up is not charged to
    // the flood.
    expect(await codes(quiet, [MINE])).toEqual([0])
    const readsBefore = seen.reads()
    let closed = false
    flooder.on('close', () => (closed = true))
    // An 'error' event without a listener would be thrown and end the test.
    flooder.on('error', () => {})
    // as fast as the socket takes them, 50 topics a packet, without waiting for an answer
    for (let i = 0; i < 200 && flooder.connected; i++) flooder.subscribe(imeis(50, 86500000 + i), { qos: 0 })
    await until(() => closed, 'the flooder disconnected')
    // Up to 200 packets of 50 topics may be sent, and one read is the most they may cost: the
    // flooder's own view of its watches. Packets past the rate must not reach the store.
    expect(seen.reads() - readsBefore).toBeLessThanOrEqual(1)
    expect(seen.lines.some((l) => l.includes('past the rate of SUBSCRIBEs'))).toBe(true)
    const heard: string[] = []
    quiet.on('message', (t) => heard.push(t))
    await broker!.publish(MINE, encodeReading({ xinlv: 70 }))
    await until(() => heard.length === 1, 'the quiet client’s reading')
    // connecting again is no way on: the flooder's user (or address) is refused for a while
    const again = await connect(broker!.port, creds).then(
      (c) => (open.push(c), 0),
      (e: Error & { code?: number }) => e.code,
    )
    // Code 3, not 4: the credentials are right, but their holder is cooling down. The quiet
    // client, already connected, was not affected.
    expect(again).toBe(3)
  })
})

describe('the cool-down after a flood', () => {
  it('holds a key for its time and no other key', () => {
    let now = 0
    // The clock is passed in, so the edge can be tested exactly: with 1000 ms the key is still
    // held at 999 and free at 1000.
    const c = createCooldown(1000, () => now)
    c.hold('user 1')
    expect([c.held('user 1'), c.held('user 2')]).toEqual([true, false])
    now = 999
    expect(c.held('user 1')).toBe(true)
    now = 1000
    expect(c.held('user 1')).toBe(false)
  })
})

describe('the caps on topics', () => {
  it.each([
    ['topics per SUBSCRIBE: more closes the connection', { topicsPerSubscribe: 5 }, 6, 'closed'],
    ['topics per SUBSCRIBE: as many is granted', { topicsPerSubscribe: 5 }, 5, [0, 0, 0, 0, 0]],
    [
      'subscriptions per client: the ones past it are refused',
      { subscriptionsPerClient: 3 },
      5,
      [0, 0, 0, 128, 128],
    ],
  ] as const)('%s', async (_, limits, topics, outcome) => {
    // The shared login grants codes it does not know, so a 128 or a close in these cases can only
    // come from the cap under test.
    await start(SHARED, limits)
    const c = await client({ username: USER, password: PASSWORD })
    let closed = false
    c.on('close', () => (closed = true))
    c.on('error', () => {})
    // Past the topic cap the broker closes instead of answering, so this branch watches for the
    // close and does not wait for codes.
    if (outcome === 'closed') {
      c.subscribe(imeis(topics), { qos: 0 })
      await until(() => closed, 'the connection closed')
    } else {
      expect(await codes(c, imeis(topics))).toEqual(outcome)
      expect(closed).toBe(false)
    }
  })

  it('counts a topic held already once, whatever it is asked again', async () => {
    await start(SHARED, { subscriptionsPerClient: 2 })
    const c = await client({ username: USER, password: PASSWORD })
    expect(await codes(c, imeis(2))).toEqual([0, 0])
    expect(await codes(c, imeis(2))).toEqual([0, 0])
    // `slice(2)` leaves just the third code. Both places are taken by the first two, and asking
    // for those again neither freed nor used any room.
    expect(await codes(c, imeis(3).slice(2))).toEqual([128])
  })
})
