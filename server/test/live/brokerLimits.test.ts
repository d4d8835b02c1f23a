// What a client may send: bytes before CONNECT, packet and frame sizes, and how often its refusals are logged.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BROKER_LIMITS, startBroker, type Broker } from '../../src/broker'
import { createPacketGate } from '../../src/broker/gate'
import { limitLines } from '../../src/logLimit'
import { PASSWORD, USER, connect, connectPacket, fakeDirectory, packetHeader, rawSocket } from './fixtures'

/**
 * Small caps that keep the sums easy to follow; they are not the broker's own, which the socket
 * tests below run into.
 */
const LIMITS = { beforeConnect: 100, packet: 1000 }
const bytes = (n: number) => new Uint8Array(n)
const CONNECT = connectPacket({ clientId: 'A', clean: true, username: USER, password: PASSWORD })

describe('the packet gate', () => {
  // Each row gives whether CONNECT was accepted, the chunks, and part of the refusal. Before
  // CONNECT all bytes count together: a 2-byte header and 99 more make 101, over 100. The split
  // header tests the length sum: 0xea gives 106 and 0x07 gives 7 × 128 = 896, together 1002.
  it.each([
    ['a CONNECT fed byte by byte', false, [...CONNECT].map((b) => Uint8Array.of(b)), undefined],
    ['a CONNECT that claims more than may come before it', false, [packetHeader(1, 101)], 'a packet of 101'],
    [
      'bytes past the cap before CONNECT, in small packets',
      false,
      [packetHeader(12, 0), bytes(99)],
      'more than 100',
    ],
    [
      'a remaining length of five bytes',
      false,
      [Uint8Array.of(0x10, 0xff, 0xff, 0xff, 0xff, 1)],
      'malformed',
    ],
    [
      'after CONNECT, a packet at the cap',
      true,
      [packetHeader(8, 1000), bytes(1000), packetHeader(12, 0)],
      undefined,
    ],
    ['after CONNECT, a packet one byte over', true, [packetHeader(8, 1001)], 'a packet of 1001'],
    [
      'after CONNECT, a header split between frames',
      true,
      [Uint8Array.of(0x80, 0xea), Uint8Array.of(0x07)],
      'a packet of 1002',
    ],
  ])('%s', (_n, accepted, chunks, refusal) => {
    const gate = createPacketGate(LIMITS)
    // Switches the gate from the total allowed before CONNECT to the cap per packet, which does
    // not count the header: 1000 passes and 1001 does not.
    if (accepted) gate.accept()
    const verdicts = chunks.map((c) => gate.feed(c))
    // `feed` returns undefined while all is well and a reason otherwise, so this picks the first
    // refusal whichever chunk caused it.
    const last = verdicts.find((v) => v !== undefined)
    if (refusal === undefined) expect(last).toBeUndefined()
    else expect(last).toContain(refusal)
  })
})

describe('the broker closes a socket that sends too much', () => {
  let broker: Broker
  let lines: string[]
  beforeEach(async () => {
    lines = []
    // No limits are passed, so the broker's own defaults are what these sockets meet.
    broker = await startBroker({
      port: 0,
      login: { mode: 'shared', username: USER, password: PASSWORD },
      directory: fakeDirectory().directory,
      log: (l) => lines.push(l),
    })
  })
  afterEach(() => broker.close())

  // In the first and last rows the header alone is sent: the claimed length must be enough to
  // close, with no waiting for a body. 268,435,455 is the most that MQTT's four length bytes can
  // say.
  it.each([
    ['a CONNECT that claims 256 MB', [packetHeader(1, 268_435_455)]],
    [
      'a CONNECT that claims 5 KB, sent in 100-byte frames',
      [packetHeader(1, 5000), ...Array(50).fill(bytes(100))],
    ],
    ['a frame over the frame cap', [bytes(17 * 1024)]],
    ['a SUBSCRIBE over the packet cap after signing in', [CONNECT, packetHeader(8, 16 * 1024 + 1)]],
  ])('%s', async (_n, frames) => {
    const s = await rawSocket(broker.port)
    // The broker may close after the first few frames, so the rest are sent only while the socket
    // is open.
    for (const f of frames) if (s.isOpen()) s.ws.send(f)
    await s.closed
    expect(broker.aedes.connectedClients).toBe(0)
    // The wording depends on which layer stops the client: the gate, or the WebSocket library for
    // a frame that is too large.
    expect(lines.join('\n')).toMatch(/closed a connection|Max payload|connection:/)
  })

  it('takes a SUBSCRIBE of as many IMEIs as one may carry, far beyond what an account holds', async () => {
    const c = await connect(broker.port)
    // Codes of 15 digits, as many as one packet may carry, so this sits exactly at the cap on
    // topics.
    const topics = Array.from(
      { length: BROKER_LIMITS.topicsPerSubscribe },
      (_, i) => `86512304${String(i).padStart(7, '0')}`,
    )
    // A SUBACK with refusals arrives as an error, so both paths yield the codes. The test asks for
    // one code per topic and a live connection, not for each code to be 0.
    const granted = await c
      .subscribeAsync(topics)
      .catch((e: { packet: { granted: number[] } }) => e.packet.granted)
    expect(granted).toHaveLength(BROKER_LIMITS.topicsPerSubscribe)
    expect(c.connected).toBe(true)
    c.end(true)
  })

  it("writes a client's id into one short line, whatever it holds", async () => {
    const s = await rawSocket(broker.port)
    // A raw line break would let the id start a log line of its own, and 3000 letters would swamp
    // the log.
    const clientId = `A\nbroker: forged line ${'y'.repeat(3000)}`
    s.ws.send(connectPacket({ clientId, clean: true, username: USER, password: 'wrong' }))
    await s.closed
    const line = lines.find((l) => l.includes('refused sign-in'))!
    expect(line).not.toContain('\n')
    expect(line.length).toBeLessThan(200)
    // The id is quoted and its line break written as a backslash and an "n", so the forged text
    // stays inside the quotes.
    expect(line).toContain('"A\\nbroker: forged line yyy')
  })

  it('logs the first refused sign-ins and sums up the rest', async () => {
    // One after another, each refusal ignored, so that all 12 have been logged or counted before
    // the lines are looked at.
    for (let i = 0; i < 12; i++) await connect(broker.port, { password: 'wrong' }).catch(() => {})
    expect(lines.filter((l) => l.includes('refused sign-in'))).toHaveLength(5)
    // Closing writes out the pending sum at once instead of at the end of the 60 s: 12 refusals
    // less the 5 logged leave 7.
    await broker.close()
    expect(lines.at(-1)).toBe('broker: 7 more "refused sign-in" lines in 60 s were not logged')
  })
})

describe('repeated lines', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('passes the first few of a kind per window, sums up the rest when the window ends, then starts afresh', () => {
    // Must come before `limitLines`, so that the timer for its window is a fake one.
    vi.useFakeTimers()
    const out: string[] = []
    const note = limitLines((l) => out.push(l), { max: 2, windowMs: 10_000, prefix: 'broker' })
    for (let i = 1; i <= 5; i++) note('refused', `refused ${i}`)
    // Each kind has its own count: "other" still passes although "refused" has used up its 2.
    note('other', 'other 1')
    expect(out).toEqual(['refused 1', 'refused 2', 'other 1'])
    vi.advanceTimersByTime(10_000)
    // Five less the 2 that passed make 3. "other" gets no sum, since none of its lines was held
    // back.
    expect(out.slice(3)).toEqual(['broker: 3 more "refused" lines in 10 s were not logged'])
    note('refused', 'refused 6')
    expect(out.at(-1)).toBe('refused 6')
    note.close()
    // Three lines, one sum and one line of the new window. `close` adds none, because nothing has
    // been held back since.
    expect(out).toHaveLength(5)
  })
})
