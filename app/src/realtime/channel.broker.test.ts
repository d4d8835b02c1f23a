// The real mqtt.js against a real aedes broker over ws, in this process, on real timers.
import { afterEach, describe, expect, it } from 'vitest'
import type { RealtimeReading } from '@wire'
import { createChannel } from './channel'
import type { Channel } from './types'
import { startTestBroker, until, type TestBroker } from '@/testing/testBroker'
import { drawClientId } from './clientId'
import { brokerCredentials } from './login'
import { createFakeUi } from '@/testing/fakeUi'
import { browserTimers } from '@/platform/timers'
import { createLog } from '@/platform/log'

const IMEI_A = '860000000000001'
const IMEI_B = '860000000000002'
/**
 * The payload is JSON twice over: an object whose `msg` is itself a JSON text, so {xinlv: 72}
 * travels as {"msg":"{\"xinlv\":72}"}.
 */
const wire = (inner: unknown) => JSON.stringify({ msg: JSON.stringify(inner) })
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

const cleanups: (() => Promise<void> | void)[] = []
afterEach(async () => {
  // Last registered goes first, so a channel is disposed while its broker can still answer the
  // unsubscribe. splice(0) empties the list, so nothing is cleaned up again after the next test.
  for (const c of cleanups.splice(0).reverse()) await c()
})

/**
 * A given port lets a second broker take the place of one that was closed, at the address the
 * channel already holds.
 */
async function broker(port?: number, o: Parameters<typeof startTestBroker>[0] = {}) {
  const b = await startTestBroker({ port, ...o })
  cleanups.push(() => b.close())
  return b
}

const SHARED = () => ({ username: 'kelvora', password: 'tevru' })

function channelOn(b: TestBroker, topics = [IMEI_A, IMEI_B], credentials = SHARED) {
  const { ui, rec } = createFakeUi(() => true)
  const readings: RealtimeReading[] = []
  const lines: string[] = []
  const clientId = drawClientId()
  const channel: Channel = createChannel(
    {
      clientId,
      url: `ws://127.0.0.1:${b.port}/mqtt`,
      credentials,
      ui,
      timers: browserTimers,
      log: createLog('channel', (l) => lines.push(l)),
    },
    { topics: () => topics, onReading: (r) => readings.push(r), notConnectedToast: true },
  )
  cleanups.push(() => channel.dispose())
  // True only once a single SUBSCRIBE has carried the whole list, in order, with 0 after the @ for
  // every topic.
  const subscribed = () => b.events.includes(`subscribe ${clientId} ${topics.map((t) => `${t}@0`).join(',')}`)
  return { channel, clientId, ui: rec, readings, lines, subscribed }
}

describe('channel against a real broker', { timeout: 10_000 }, () => {
  it('connects with the fixed options, subscribes with QoS 0 and receives', async () => {
    const b = await broker()
    const t = channelOn(b)
    t.channel.connect()
    await until(t.subscribed, 'subscription')
    // Comparing the whole array also proves that there was one connection and no more. Protocol
    // version 4 is MQTT 3.1.1.
    expect(b.connects).toEqual([
      {
        protocolVersion: 4,
        clientId: t.clientId,
        keepalive: 50,
        clean: true,
        username: 'kelvora',
        accepted: true,
      },
    ])
    expect(t.clientId).toMatch(/^[0-9A-Z]{30}$/)
    expect(t.channel.connected).toBe(true)
    expect(t.ui.loading).toEqual(['show 连接中···', 'hide'])

    await b.publish(IMEI_B, wire({ imeiNumber: IMEI_B, xinlv: 130, isAlarm: 2, address: '杭州市西湖区' }))
    await until(() => t.readings.length === 1, 'reading')
    expect(t.readings).toEqual([{ imeiNumber: IMEI_B, xinlv: 130, isAlarm: 2, address: '杭州市西湖区' }])
    // The login passes through the channel, so its log lines are searched for the password.
    expect(t.lines.join('\n')).not.toContain('tevru')
  })

  it('with the session login, signs in with the token stored at connect and hears only its own watches', async () => {
    const asked: string[] = []
    const b = await broker(undefined, {
      login: { mode: 'session' },
      directory: {
        // The comma expression notes the token it was asked about and then answers; any token but
        // the expected one belongs to no user.
        userOfToken: (tok) => (asked.push(tok), tok === 'token-of-user-1' ? 1 : undefined),
        watchesOf: (user) => (user === 1 ? [IMEI_A] : []),
      },
    })
    let stored = ''
    const settings = { mqttAuth: 'session', mqttUsername: 'kelvora', mqttPassword: 'tevru' } as const
    // `stored` is still empty when the channel is created. Credentials are passed as a function,
    // so the token set before connect() is the one sent, which asked[0] confirms.
    const t = channelOn(b, [IMEI_A, IMEI_B], () => brokerCredentials(settings, () => stored))
    stored = 'token-of-user-1'
    t.channel.connect()
    // With the session login the broker's events name the client with the user in front, as 1/ and
    // the client id, so the `subscribed` helper, which looks for the bare id, would not match.
    const id = `1/${t.clientId}`
    // 128 is 0x80, the SUBACK code for a refused topic: the user's own watch is granted and the
    // other refused within one answer.
    await until(() => b.events.includes(`subscribe ${id} ${IMEI_A}@0,${IMEI_B}@128`), 'the subscription')
    expect(b.connects.map((c) => [c.username, c.accepted])).toEqual([['kelvora', true]])
    expect(asked[0]).toBe('token-of-user-1')

    // The foreign watch is published first, so a reading leaked from it would normally arrive
    // before the awaited one; the pause afterwards leaves time for a late one.
    await b.publish(IMEI_B, wire({ imeiNumber: IMEI_B, xinlv: 99 }))
    await b.publish(IMEI_A, wire({ imeiNumber: IMEI_A, xinlv: 72 }))
    await until(() => t.readings.length > 0, 'the own watch')
    await pause(50)
    expect(t.readings).toEqual([{ imeiNumber: IMEI_A, xinlv: 72 }])
    expect(t.lines.join('\n')).not.toContain('token-of-user-1')
  })

  it('drops every malformed payload and still delivers the next good one', async () => {
    const b = await broker()
    const t = channelOn(b)
    t.channel.connect()
    await until(t.subscribed, 'subscription')
    // The entries fail at different depths: bytes that are not UTF-8, text that is not JSON, a
    // wrong outer shape, a missing msg, an inner text that is not JSON or not an object, a msg
    // that was not encoded as text, and an empty payload.
    const malformed: (string | Uint8Array)[] = [
      new Uint8Array([0xc3, 0x28, 0xa0, 0xa1]),
      'not json',
      '[{"msg":"{}"}]',
      '{"xinlv":72}',
      '{"msg":"xinlv=72"}',
      '{"msg":"[72]"}',
      '{"msg":"72"}',
      '{"msg":"null"}',
      '{"msg":{"xinlv":72}}',
      '',
    ]
    for (const p of malformed) await b.publish(IMEI_A, p)
    // The good reading carries its number as text, and the channel delivers it as the number 97.
    await b.publish(IMEI_A, wire({ imeiNumber: IMEI_A, xieyang: '97' }))
    await until(() => t.readings.length > 0, 'the good reading')
    await pause(50)
    expect(t.readings).toEqual([{ imeiNumber: IMEI_A, xieyang: 97 }])
    // One log line per dropped payload shows that none vanished silently and none was counted
    // twice.
    expect(t.lines.filter((l) => l.includes('message dropped'))).toHaveLength(malformed.length)
  })

  it('keeps one client on a second connect and hands each message over once', async () => {
    const b = await broker()
    const t = channelOn(b)
    t.channel.connect()
    t.channel.connect()
    await until(t.subscribed, 'subscription')
    t.channel.connect()
    await b.publish(IMEI_A, wire({ xinlv: 71 }))
    await b.publish(IMEI_A, wire({ xinlv: 72 }))
    await until(() => t.readings.length >= 2, 'two readings')
    // Two readings have already arrived; the pause is there so that a duplicate from a second
    // client or listener would show up in the exact comparison.
    await pause(100)
    expect(t.readings).toEqual([{ xinlv: 71 }, { xinlv: 72 }])
    expect(b.attempts).toBe(1)
    expect(b.connects).toHaveLength(1)
  })

  it('disconnect unsubscribes, then the client leaves; a later connect starts afresh', async () => {
    const b = await broker()
    const t = channelOn(b)
    t.channel.connect()
    await until(t.subscribed, 'subscription')
    t.channel.disconnect()
    await until(() => b.events.includes(`gone ${t.clientId}`), 'client gone')
    // The list covers the whole life of the client, so the order is fixed: the unsubscribe is
    // heard before the client is gone.
    expect(b.events).toEqual([
      `ready ${t.clientId}`,
      `subscribe ${t.clientId} ${IMEI_A}@0,${IMEI_B}@0`,
      `unsubscribe ${t.clientId} ${IMEI_A},${IMEI_B}`,
      `gone ${t.clientId}`,
    ])
    expect(t.channel.hasClient).toBe(false)
    await b.publish(IMEI_A, wire({ xinlv: 72 }))
    await pause(100)
    expect(t.readings).toEqual([])
    expect(t.ui.toasts).toEqual([])

    // With no client left, the call only shows the toast, since channelOn turns notConnectedToast
    // on.
    t.channel.disconnect()
    expect(t.ui.toasts).toEqual(['客户端未连接'])

    t.channel.connect()
    await until(() => b.connects.length === 2, 'second connection')
    expect(b.connects[1].clientId).toBe(t.clientId)
  })

  it.each([
    ['closed, then disposed at once (a screen unloading)', (c: Channel) => (c.disconnect(), c.dispose())],
    ['disposed while still open', (c: Channel) => c.dispose()],
  ])('%s: the broker hears the unsubscribe before the client leaves', async (_name, leave) => {
    const b = await broker()
    const t = channelOn(b)
    t.channel.connect()
    await until(t.subscribed, 'subscription')
    leave(t.channel)
    await until(() => b.events.includes(`gone ${t.clientId}`), 'client gone')
    // The first two events are the ready and the subscribe; what follows must be exactly one
    // unsubscribe and one departure, even when dispose comes straight after disconnect.
    expect(b.events.slice(2)).toEqual([`unsubscribe ${t.clientId} ${IMEI_A},${IMEI_B}`, `gone ${t.clientId}`])
  })

  it('after a broker restart, the first reconnection subscribes again by itself', async () => {
    // Started directly and not through broker(), which would register another close for a broker
    // this test closes itself.
    const first = await startTestBroker()
    const t = channelOn(first)
    t.channel.connect()
    await until(t.subscribed, 'subscription')
    await first.close()
    await until(() => !t.channel.connected, 'connection lost')

    // The channel's address was fixed when it was created, so the new broker must listen on the
    // same port.
    const second = await broker(first.port)
    const again = () => second.events.includes(`subscribe ${t.clientId} ${IMEI_A}@0,${IMEI_B}@0`)
    // The new broker has its own event list, so the earlier subscription cannot satisfy this. The
    // first retry waits 1000 ms, which the 4000 ms limit leaves room for.
    await until(again, 'subscription after the restart', 4000)
    expect(second.connects.map((c) => [c.clientId, c.clean])).toEqual([[t.clientId, true]])
    await second.publish(IMEI_A, wire({ imeiNumber: IMEI_A, tuoluo: 1, isAlarm: 1 }))
    await until(() => t.readings.length === 1, 'reading after the restart')
    expect(t.readings).toEqual([{ imeiNumber: IMEI_A, tuoluo: 1, isAlarm: 1 }])
    // no new indicator: the user did nothing
    expect(t.ui.loading).toEqual(['show 连接中···', 'hide'])
  })

  it('unload while reconnecting leaves no client behind', async () => {
    const b = await broker()
    b.refuse = true
    const t = channelOn(b)
    t.channel.connect()
    // A second attempt proves that the retry cycle is running, so the dispose below falls into the
    // wait for the next one.
    await until(() => b.attempts >= 2, 'repeated attempts', 4000)
    expect(t.ui.loading).toEqual(['show 连接中···', 'hide'])
    t.channel.dispose()
    const seen = b.attempts
    b.refuse = false
    await pause(2000)
    // The count is compared with what was seen at dispose, since the number of refused attempts by
    // then is not fixed.
    expect(b.attempts).toBe(seen)
    expect(b.connects).toEqual([])
    expect(t.channel.hasClient).toBe(false)
  })

  it('unload while the broker is away leaves nothing that connects once it is back', async () => {
    const first = await startTestBroker()
    const t = channelOn(first)
    t.channel.connect()
    await until(t.subscribed, 'subscription')
    await first.close()
    await until(() => !t.channel.connected, 'connection lost')
    t.channel.dispose()
    const second = await broker(first.port)
    // The first retry would be due 1000 ms after the loss, so one that outlived dispose would
    // reach the new broker within this pause.
    await pause(2000)
    expect(second.attempts).toBe(0)
  })
})
