/*
 * Starts a broker for each test and checks, through MQTT clients over WebSocket, what it delivers,
 * whom it refuses and what it reports about a connection. `broker.publish` is the server's side;
 * clients may only listen. Where something must not arrive, a marker is published after it, and
 * the subscriber's list must hold the marker alone. Clients handed to `track` are ended after the
 * test, before the broker closes. The last part sends a repeatable stream of random payloads and
 * compares them by position.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { connectAsync, type MqttClient } from 'mqtt'
import WebSocket from 'ws'
import { startBroker, type Broker, type ClientConnectInfo } from '../../src/broker'
import { decodeReading, encodeReading } from '@wire'
import {
  PASSWORD,
  USER,
  connect,
  fakeDirectory,
  pause,
  subscribe,
  until,
  url,
  type Subscriber,
} from './fixtures'

const IMEI = '865123047710011'
const reading = { imeiNumber: IMEI, xinlv: 72, isAlarm: 1, time: 1_700_000_000_000 }
const SHARED = { mode: 'shared', username: USER, password: PASSWORD } as const

let broker: Broker
const open: { end(force?: boolean): unknown }[] = []
/**
 * Returns the client it registers, so it can wrap a connect call in place.
 */
const track = <T extends { end(force?: boolean): unknown }>(c: T) => (open.push(c), c)
/**
 * Port 0 lets the system pick a free one; the restart test passes a fixed port to get the same one
 * back.
 */
const start = (port = 0) =>
  startBroker({
    port,
    login: SHARED,
    directory: fakeDirectory({ bound: { 1: [IMEI, '865123047710029'] } }).directory,
    // the fuzz sends payloads of up to 1 MB in bursts: a queue that holds several of them
    limits: { clientQueueBytes: 16 << 20 },
  })

beforeEach(async () => {
  broker = await start()
})
afterEach(async () => {
  // `splice(0)` empties the list while handing out its clients, so the next test starts with none.
  // `true` ends them without waiting for messages under way.
  for (const c of open.splice(0)) c.end(true)
  await broker.close()
})

describe('delivery', () => {
  it('hands a published reading to a signed-in subscriber of its IMEI topic', async () => {
    const sub = track(await subscribe(broker.port, [IMEI]))
    await broker.publish(IMEI, encodeReading(reading))
    await until(() => sub.payloads.length === 1, 'the reading')
    // A reading is encoded twice: the outer object has the single key `msg`, whose value is JSON
    // text and must be parsed again.
    const outer = JSON.parse(sub.payloads[0].payload.toString())
    expect(Object.keys(outer)).toEqual(['msg'])
    expect(JSON.parse(outer.msg)).toEqual(reading)
    expect(sub.payloads[0].topic).toBe(IMEI)
  })

  it('sends a topic to its subscribers only', async () => {
    const other = track(await subscribe(broker.port, ['865123047710029']))
    const mine = track(await subscribe(broker.port, [IMEI]))
    await broker.publish(IMEI, encodeReading(reading))
    await until(() => mine.payloads.length === 1, 'the reading')
    // The right subscriber has its copy by now; the pause gives a misdirected one time to show up
    // before the list is checked.
    await pause(50)
    expect(other.payloads).toEqual([])
  })

  it('frees its port on close, so a broker starts again on the same one and clients come back', async () => {
    const port = broker.port
    const sub = track(await subscribe(port, [IMEI]))
    // Listens before the broker closes, as the event could otherwise fire unheard and the wait
    // would never end.
    const dropped = new Promise<void>((r) => sub.client.once('close', () => r()))
    await broker.close()
    await dropped
    // Assigned to the shared variable so that the hook closes the new broker, not the one already
    // closed.
    broker = await start(port)
    expect(broker.port).toBe(port)
    const again = track(await subscribe(port, [IMEI]))
    await broker.publish(IMEI, encodeReading(reading))
    await until(() => again.payloads.length === 1, 'the reading after the restart')
  })
})

describe('who may do what', () => {
  it.each([
    ['a wrong password', { username: USER, password: 'tevru!' }],
    ['a wrong user name', { username: 'guest', password: PASSWORD }],
    ['no credentials', { username: undefined, password: undefined }],
  ])('refuses %s with a CONNACK error', async (_n, creds) => {
    // Turns the expected rejection into a value. Should the connect succeed, the client is still
    // tracked and the undefined result fails the check below.
    const err = await connect(broker.port, creds).then(
      (c) => (track(c), undefined),
      (e: Error & { code?: number }) => e,
    )
    // In MQTT 3.1.1, 4 means a bad user name or password and 5 means not authorized.
    expect(err?.code).toBeOneOf([4, 5])
    expect(broker.aedes.connectedClients).toBe(0)
  })

  it('accepts only the /mqtt path', async () => {
    const ws = new WebSocket(url(broker.port, '/other'), 'mqtt')
    // Each outcome gives a different value: the HTTP status when refused, undefined when the
    // socket opens, -1 on another error. The error listener also catches the error `terminate`
    // raises on a socket that never opened.
    const status = await new Promise<number | undefined>((resolve) => {
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode))
      ws.once('open', () => resolve(undefined))
      ws.once('error', () => resolve(-1))
    })
    ws.terminate()
    expect(status).toBe(400)
  })

  it.each([
    ['QoS 0', 0],
    ['QoS 1', 1],
  ] as const)(
    'never forwards a client publish (%s): the forger is dropped, the reading goes nowhere',
    async (_n, qos) => {
      const victim = track(await subscribe(broker.port, [IMEI]))
      const forger = track(await connect(broker.port))
      let dropped = false
      forger.once('close', () => (dropped = true))
      forger.publish(IMEI, encodeReading({ ...reading, xinlv: 180, isAlarm: 2 }), { qos })
      // A timeout is swallowed here so that the test goes on to the marker; whether the forger was
      // dropped is checked at the end.
      await until(() => dropped, 'the forger to be dropped', 2000).catch(() => {})
      // Published after the forged reading, so a forwarded forgery would stand before it in the
      // victim's list.
      await broker.publish(IMEI, 'marker')
      await until(() => victim.payloads.length > 0, 'the marker')
      expect(victim.payloads.map((p) => p.payload.toString())).toEqual(['marker'])
      expect(dropped).toBe(true)
    },
  )

  it('drops a will, so a client cannot publish by vanishing', async () => {
    const victim = track(await subscribe(broker.port, [IMEI]))
    const forger: MqttClient = await connect(broker.port, {
      will: { topic: IMEI, payload: encodeReading({ ...reading, tuoluo: 1 }), qos: 0, retain: false },
    })
    // gone without a DISCONNECT: the case in which a broker would send the will
    forger.stream.destroy()
    // Stops the client itself, which would otherwise be free to connect again after losing its
    // stream.
    forger.end(true)
    // Only the victim is left. By then the broker has dealt with the lost client, so a will would
    // have gone out before the marker.
    await until(() => broker.aedes.connectedClients === 1, 'the forger to be gone')
    await broker.publish(IMEI, 'marker')
    await until(() => victim.payloads.length > 0, 'the marker')
    expect(victim.payloads.map((p) => p.payload.toString())).toEqual(['marker'])
  })
})

describe('what the server sees of a client', () => {
  it('reports protocol level, client id, keep-alive, clean session, user name and the verdict', async () => {
    const seen: ClientConnectInfo[] = []
    const stop = broker.onClientConnect((i) => seen.push(i))
    track(
      await connectAsync(url(broker.port), {
        protocolVersion: 4,
        clientId: 'A1B2C3D4E5F6G7H8I9J0K1L2M3N4O5',
        keepalive: 50,
        clean: true,
        username: USER,
        password: PASSWORD,
        reconnectPeriod: 0,
      }),
    )
    await connect(broker.port, { clientId: 'WRONG', password: 'nope' }).catch(() => {})
    // Ends the reporting before the third client connects; the exact list of two below shows that
    // `AFTER` is no longer seen.
    stop()
    track(await connect(broker.port, { clientId: 'AFTER' }))
    expect(seen).toEqual([
      {
        clientId: 'A1B2C3D4E5F6G7H8I9J0K1L2M3N4O5',
        protocolVersion: 4,
        keepalive: 50,
        clean: true,
        username: USER,
        accepted: true,
      },
      expect.objectContaining({ clientId: 'WRONG', accepted: false }),
    ])
    // Holds for the refused client too: its password must not appear anywhere in the report.
    expect(JSON.stringify(seen)).not.toContain('nope')
  })
})

describe('fuzz: whatever the server publishes, the broker and a subscriber carry on', () => {
  it('forwards 10 000 random payloads byte for byte, decodes none as a reading but the real ones, then still delivers', async () => {
    const failures: unknown[] = []
    // An error thrown in a socket callback would not reach the awaits below, so it is collected
    // here and the list must be empty at the end.
    const onFail = (e: unknown) => failures.push(e)
    process.on('uncaughtException', onFail)
    process.on('unhandledRejection', onFail)
    try {
      const sub: Subscriber = track(await subscribe(broker.port, [IMEI]))
      // The fixed seed makes each run send the same payloads, so the index in a failure message is
      // enough to find the payload again.
      const rnd = seeded(7)
      const sent = Array.from({ length: 10_000 }, (_, i) => fuzzPayload(rnd, i))
      // Every 500 messages the loop waits for the subscriber: at i = 499, 500 are sent and at
      // least 299 must have arrived. This bounds what waits in the broker's queue for the client.
      for (let i = 0; i < sent.length; i++) {
        await broker.publish(IMEI, sent[i].payload)
        // let the socket drain now and then, as a real publisher spreads its messages over time
        if (i % 500 === 499)
          await until(() => sub.payloads.length >= i - 200, 'the subscriber to keep up', 20_000)
      }
      await until(() => sub.payloads.length === sent.length, 'all fuzz payloads', 30_000)
      for (let i = 0; i < sent.length; i++) {
        // Compared by index, which also checks the order of arrival. A real reading must decode to
        // its inner JSON, and any other kind to null.
        const got = sub.payloads[i].payload
        if (!got.equals(sent[i].payload)) throw new Error(`payload ${i} (${sent[i].kind}) arrived changed`)
        const decoded = decodeReading(got)
        if (sent[i].kind === 'reading') expect(decoded).toEqual(JSON.parse(JSON.parse(got.toString()).msg))
        else if (decoded !== null) throw new Error(`payload ${i} (${sent[i].kind}) decoded as a reading`)
      }
      await broker.publish(IMEI, encodeReading(reading))
      await until(() => sub.payloads.length === sent.length + 1, 'the valid reading')
      expect(decodeReading(sub.payloads[sent.length].payload)).toEqual(reading)
      expect(failures).toEqual([])
    } finally {
      // Removed even when the test fails, so that later errors are not swallowed by these
      // listeners.
      process.off('uncaughtException', onFail)
      process.off('unhandledRejection', onFail)
    }
  }, 60_000)
})

type Kind =
  'bytes' | 'json' | 'no msg' | 'msg not JSON' | 'msg not an object' | 'huge' | 'bad utf-8' | 'reading'

/**
 * The state lives in the closure and is cut to 32 bits on each call by `>>> 0`. Dividing by 2 to
 * the 32nd gives a number from 0 up to but not including 1, as `Math.random` does.
 */
function seeded(seed: number) {
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = Math.imul(a ^ (a >>> 15), a | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * All draws come from the one `rnd`, so adding, removing or reordering a draw changes every later
 * payload of the run.
 */
function fuzzPayload(rnd: () => number, i: number): { kind: Kind; payload: Buffer } {
  const int = (n: number) => Math.floor(rnd() * n)
  // About 70 % printable ASCII, codes 32 to 126, which includes quotes and backslashes that JSON
  // must escape. The rest are Chinese characters, taking three bytes each in UTF-8.
  const text = (n: number) =>
    Array.from({ length: n }, () =>
      String.fromCodePoint(rnd() < 0.7 ? 32 + int(95) : 0x4e00 + int(2000)),
    ).join('')
  const value = (depth: number): unknown => {
    // Past depth 2 only the four plain kinds can be picked, so the nesting always ends: containers
    // occur at depths 0 to 2 and hold plain values at depth 3.
    const pick = int(depth > 2 ? 4 : 6)
    if (pick === 0) return rnd() * 1e6 - 5e5
    if (pick === 1) return text(int(20))
    if (pick === 2) return rnd() < 0.5
    if (pick === 3) return null
    if (pick === 4) return Array.from({ length: int(5) }, () => value(depth + 1))
    return Object.fromEntries(Array.from({ length: int(5) }, () => [text(int(8)), value(depth + 1)]))
  }
  const json = (v: unknown) => Buffer.from(JSON.stringify(v))
  // Hits i = 0, 997 and so on up to 9970, 11 payloads of 200 000 to 999 999 letters. The inner
  // text is not JSON, so none of them may decode.
  if (i % 997 === 0) return { kind: 'huge', payload: json({ msg: 'x'.repeat(200_000 + int(800_000)) }) }
  const kinds: Kind[] = [
    'bytes',
    'json',
    'no msg',
    'msg not JSON',
    'msg not an object',
    'bad utf-8',
    'reading',
  ]
  const kind = kinds[int(kinds.length)]
  switch (kind) {
    case 'bytes':
      return { kind, payload: Buffer.from(Array.from({ length: int(2048) }, () => int(256))) }
    case 'json': {
      const v = value(0)
      // an object with a msg string would be a candidate reading; the other kinds cover those
      return { kind, payload: json(v && typeof v === 'object' && !Array.isArray(v) ? [v] : v) }
    }
    case 'no msg':
      // The inner text is a valid reading, so only the key, `mgs` instead of `msg`, keeps it from
      // decoding.
      return { kind, payload: json({ mgs: JSON.stringify(reading), data: value(1) }) }
    case 'msg not JSON':
      return { kind, payload: json({ msg: 'not json ' + text(int(200)) }) }
    case 'msg not an object':
      // The inner text parses as JSON but gives a number or an array; even an array around a real
      // reading must not decode.
      return { kind, payload: json({ msg: JSON.stringify(rnd() < 0.5 ? int(100) : [reading]) }) }
    case 'bad utf-8':
      // 0xc3 opens a two-byte character that 0x28 cannot complete, and 0xff occurs nowhere in
      // UTF-8. The bytes must still be forwarded unchanged.
      return {
        kind,
        payload: Buffer.concat([Buffer.from('{"msg":"'), Buffer.from([0xc3, 0x28, 0xff]), Buffer.from('"}')]),
      }
    case 'reading':
      // Adding `i` to the time makes each real reading different, so a lost or swapped one is
      // noticed.
      return {
        kind,
        payload: Buffer.from(
          encodeReading({ ...reading, xinlv: 40 + int(100), time: 1_700_000_000_000 + i }),
        ),
      }
    // `kinds` leaves out `huge`, which is handled above, but the type still allows it; this branch
    // gives the function a result for it.
    default:
      return { kind, payload: Buffer.alloc(0) }
  }
}
