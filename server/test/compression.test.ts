// Answers over 1 KB go out compressed as the client accepts, and open to the very bytes sent plain.
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './helpers'
import { given, type User, type Watch } from './given'
import { COMPRESS_ABOVE } from '../src/http/compress'

/**
 * Keyed by the Content-Encoding value, so the header of an answer picks its own decoder.
 */
const OPEN: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
}

let s: TestServer
let me: User
let watches: Watch[]
/**
 * Months count from 0, so 11 is December: local midnight on 22 December 2026, the day the history
 * request asks for.
 */
const day = new Date(2026, 11, 22).getTime()

beforeAll(async () => {
  s = await testServer()
  // Thirty hours after that midnight is 06:00 on the 23rd, so every reading and alarm below lies
  // in the past.
  s.clock.now = day + 30 * 3600_000
  me = await given.user(s)
  watches = []
  for (let i = 0; i < 12; i++) {
    const w = await given.watch(s)
    await given.bind(s, me, w, `手表${i}`)
    watches.push(w)
  }
  const [first] = watches
  // One reading a minute fills the day, with rates cycling from 60 to 99; minute 45, for example,
  // gets 60 + 5 = 65.
  for (let m = 0; m < 1440; m++)
    await given.reading(s, first, { time: day + m * 60_000, heartRate: 60 + (m % 40) })
  for (let i = 0; i < 30; i++) await given.alarm(s, first, 1, { time: day + i * 60_000, heartRate: 130 })
  for (const w of watches)
    await given.reading(s, w, { time: day + 3600_000, highBp: 120, lowBp: 80, address: '浙江省杭州市' })
})
afterAll(() => s.close())

const form = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()

interface Ask {
  method: 'GET' | 'POST'
  url: string
  payload?: string
}

/**
 * fields is a callback because ASKS is built at load time, before beforeAll has set me and
 * watches; the ids and the token are read when the request is made.
 */
const api = (path: string, fields: () => Record<string, string | number>) => (): Ask => ({
  method: 'POST',
  url: `/app/exploit/${path}`,
  payload: form({ token: me.token, ...fields() }),
})

// each with whether its plain answer is over the line, so a case that shrinks shows here
const ASKS: [string, () => Ask, boolean][] = [
  [
    'a day of history (written in pages)',
    api('dataSeries/selectAllDateByMachineId', () => ({
      machineId: watches[0].id,
      // heart rate
      type: 4,
      startTime: '2026-12-22 00:00:00',
      endTime: '2026-12-22 23:59:59',
    })),
    true,
  ],
  ['the watch list of twelve', api('dataSeries/selectMachineByUser', () => ({})), true],
  ['the status of twelve watches', api('dataSeries/specialAttention', () => ({})), true],
  ['a page of the alarm log', api('dataSeries/selectDataByType', () => ({ type: 1 })), true],
  [
    'one watch’s latest data',
    api('dataSeries/selectNewDataByMachine', () => ({ machineId: watches[1].id })),
    false,
  ],
  ['the settings', () => ({ method: 'GET', url: '/config.json' }), false],
]

/**
 * Without acceptEncoding the header is left out altogether rather than sent blank, which gives the
 * plain answer the others are compared with.
 */
async function send(ask: Ask, acceptEncoding?: string) {
  return s.app.inject({
    ...ask,
    headers: {
      ...(ask.payload !== undefined && { 'content-type': 'application/x-www-form-urlencoded' }),
      ...(acceptEncoding && { 'accept-encoding': acceptEncoding }),
    },
  })
}

describe('compressed answers', () => {
  it.each(ASKS)('%s: compressed when over 1 KB, by what the client accepts', async (_name, ask, big) => {
    const plain = await send(ask())
    expect(plain.statusCode).toBe(200)
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Pins the size class of each case, so changed test data cannot quietly turn a compressed case
    // into an uncompressed one.
    expect(plain.rawPayload.length > COMPRESS_ABOVE).toBe(big)
    for (const [accept, want] of [
      ['br, gzip', 'br'],
      ['gzip, deflate', 'gzip'],
      ['identity', undefined],
    ] as const) {
      // twice: the second may come from a cache of answers, and must be compressed alike
      for (let i = 0; i < 2; i++) {
        const r = await send(ask(), accept)
        // For 'gzip, deflate' the day of history must come back as gzip, while the settings, under
        // the limit, must carry no encoding and are compared as they are.
        const encoding = big ? want : undefined
        expect(r.headers['content-encoding'], `${accept} #${i}`).toBe(encoding)
        const body = encoding ? OPEN[encoding](r.rawPayload) : r.rawPayload
        expect(body.equals(plain.rawPayload), `${accept} #${i}`).toBe(true)
        // Asks for less than half the plain size, so an answer that is merely wrapped in the
        // format without shrinking fails.
        if (encoding) expect(r.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
      }
    }
  })
})
