/*
 * Drives createChannel with a fake mqtt module, ui and, where waits matter, a fake clock, so
 * connection events happen exactly when a test says so. setup() builds the channel around a
 * changeable topic list; tests then play events on the fake client (up, lost, reconnecting,
 * refuse) and read its `calls`, the indicator and toast records, and the readings. Loading the
 * module is asynchronous, so microtasks must be flushed after connect() before there is a client
 * to play events on.
 */
import { describe, expect, it } from 'vitest'
import type { RealtimeReading } from '@wire'
import { brokerUrl, createChannel } from './channel'
import { createFakeMqtt, type FakeMqttClient } from '@/testing/fakeMqtt'
import type { MqttModule } from './mqttModule'
import { createFakeUi } from '@/testing/fakeUi'
import { createFakeClock, flushMicrotasks, type FakeClock } from '@/testing/fakeTimers'
import { browserTimers, type TimerHost } from '@/platform/timers'
import { createLog } from '@/platform/log'

const IMEI_A = '860000000000001'
const IMEI_B = '860000000000002'
const CLIENT_ID = '0A1B2C3D4E5F6G7H8I9J0K1L2M3N4O'
const LOADING = ['show 连接中···', 'hide']
const good = (inner: RealtimeReading) => JSON.stringify({ msg: JSON.stringify(inner) })

function setup(
  o: {
    topics?: string[]
    notConnectedToast?: boolean
    load?: () => Promise<MqttModule>
    timers?: TimerHost
    refresh?: () => Promise<void>
  } = {},
) {
  const fake = createFakeMqtt()
  const { ui, rec } = createFakeUi(() => true)
  const readings: RealtimeReading[] = []
  const lines: string[] = []
  // The channel gets a function that reads this variable, so setTopics changes what its next
  // subscribe or unsubscribe names without rebuilding anything.
  let topics = o.topics ?? [IMEI_A, IMEI_B]
  const channel = createChannel(
    {
      clientId: CLIENT_ID,
      url: 'ws://broker.test:8083/mqtt',
      credentials: () => ({ username: 'kelvora', password: 'tevru' }),
      ui,
      timers: o.timers ?? browserTimers,
      log: createLog('channel', (l) => lines.push(l)),
      loadMqtt: o.load ?? (async () => fake.mod),
    },
    {
      topics: () => topics,
      onReading: (r) => readings.push(r),
      notConnectedToast: o.notConnectedToast,
      refreshTopics: o.refresh,
    },
  )
  return {
    channel,
    fake,
    ui: rec,
    readings,
    lines,
    setTopics: (t: string[]) => (topics = t),
    /** the one client created so far */
    get client(): FakeMqttClient {
      // Every read of `client` repeats this check, so a test that uses it also fails as soon as a
      // second client appears. Tests that expect none or two go through `fake.clients`.
      expect(fake.clients).toHaveLength(1)
      return fake.clients[0]
    },
    // Leaves the channel connected and, unless the topic list is empty, already subscribed. That
    // subscribe is the first entry in `calls`, which is why many tests compare from slice(1).
    async connected() {
      channel.connect()
      await flushMicrotasks()
      this.client.up()
      return this.client
    },
  }
}

/**
 * A promise settled from outside, to hold a load or a refresh open while other events happen. The
 * Promise constructor runs its callback at once, so both functions are set before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('brokerUrl', () => {
  it.each([
    [{ mqttHost: 'localhost' }, 'ws://localhost:8083/mqtt'],
    [{ mqttHost: '192.168.1.20' }, 'ws://192.168.1.20:8083/mqtt'],
    [{ mqttHost: 'localhost', mqttUrl: 'wss://live.example.cn/mqtt' }, 'wss://live.example.cn/mqtt'],
    [{ mqttHost: 'localhost', mqttUrl: '' }, 'ws://localhost:8083/mqtt'],
  ])('%j → %s', (settings, url) => {
    // A non-empty mqttUrl is taken whole. An empty one counts as absent, and the address is then
    // built from mqttHost with port 8083 and the path /mqtt.
    expect(brokerUrl(settings)).toBe(url)
  })
})

describe('connect', () => {
  it('shows the loading indicator and creates one client with the fixed options', async () => {
    const t = setup()
    t.channel.connect()
    expect(t.ui.loading).toEqual(['show 连接中···'])
    // hasClient is true before mqtt.js has loaded: the pending load already counts, which lets a
    // second connect find it and do nothing.
    expect(t.channel.hasClient).toBe(true)
    await flushMicrotasks()
    expect(t.client.url).toBe('ws://broker.test:8083/mqtt')
    // reconnectPeriod 0 switches off mqtt.js's own retries, because the channel times them itself.
    // resubscribe false leaves subscribing to the channel as well, which sends the list as it
    // stands at that moment and not the one from last time.
    expect(t.client.opts).toEqual({
      protocolVersion: 4,
      clientId: CLIENT_ID,
      keepalive: 50,
      clean: true,
      username: 'kelvora',
      password: 'tevru',
      reconnectPeriod: 0,
      connectTimeout: 3000,
      resubscribe: false,
      timerVariant: 'native',
    })
    expect(t.channel.connected).toBe(false)
    expect(t.lines.join('\n')).not.toContain('tevru')
  })

  it.each([
    ['the connection is up', (c: FakeMqttClient) => c.up()],
    ['a reconnection attempt starts', (c: FakeMqttClient) => c.reconnecting()],
    ['an error is reported', (c: FakeMqttClient) => c.fail()],
  ])('hides the loading indicator once %s, and only its own', async (_name, event) => {
    const t = setup()
    t.channel.connect()
    await flushMicrotasks()
    event(t.client)
    // Any of the three events is the first sign of an outcome and takes the indicator down. The
    // toast is shared by the screens, so a second hide could close somebody else's message.
    expect(t.ui.loading).toEqual(LOADING)
    // later attempts must not keep closing whatever toast another screen shows
    for (let i = 0; i < 3; i++) {
      t.client.reconnecting()
      t.client.fail()
      t.client.up()
    }
    expect(t.ui.loading).toEqual(LOADING)
  })

  it('subscribes with QoS 0 on every connection to the topic list as it stands then', async () => {
    const t = setup()
    const c = await t.connected()
    t.setTopics([IMEI_B])
    c.reconnecting()
    c.up()
    // Three connections but two subscribes: with an empty list nothing is sent.
    t.setTopics([])
    c.reconnecting()
    c.up()
    expect(c.calls).toEqual([`subscribe ${IMEI_A},${IMEI_B} qos0`, `subscribe ${IMEI_B} qos0`])
  })

  it.each([
    ['while mqtt.js is loading', async () => {}],
    ['while connecting', async () => await flushMicrotasks()],
    [
      'while connected',
      async (t: ReturnType<typeof setup>) => {
        await flushMicrotasks()
        t.client.up()
      },
    ],
  ])('a second connect %s keeps the one client and handles each message once', async (_name, between) => {
    const t = setup()
    t.channel.connect()
    await between(t)
    t.channel.connect()
    await flushMicrotasks()
    // Reading `t.client` here already proves that the second connect made no new client. In the
    // last case up() now runs a second time, and there must still be one message listener, or a
    // reading would be handled twice.
    const c = t.client
    c.up()
    expect(t.ui.loading.filter((l) => l.startsWith('show'))).toHaveLength(1)
    expect(c.listeners('message')).toBe(1)
    c.deliver(IMEI_A, good({ imeiNumber: IMEI_A, xinlv: 72, isAlarm: 1 }))
    expect(t.readings).toEqual([{ imeiNumber: IMEI_A, xinlv: 72, isAlarm: 1 }])
  })

  it('drops bad messages and goes on, also past a reaction that throws', async () => {
    const fake = createFakeMqtt()
    const got: RealtimeReading[] = []
    const { ui } = createFakeUi(() => true)
    const channel = createChannel(
      {
        clientId: CLIENT_ID,
        url: 'ws://x/mqtt',
        credentials: () => ({ username: 'u', password: 'p' }),
        ui,
        timers: browserTimers,
        log: createLog('channel'),
        loadMqtt: async () => fake.mod,
      },
      {
        topics: () => [IMEI_A],
        onReading(r) {
          // The reading is recorded before the throw, so `got` shows both that the failing
          // reaction ran and that the next message still came through.
          got.push(r)
          if (r.xinlv === 1) throw new Error('screen bug')
        },
      },
    )
    channel.connect()
    await flushMicrotasks()
    const c = fake.clients[0]
    c.up()
    c.deliver(IMEI_A, 'not json')
    c.deliver(IMEI_A, '{"msg":"nope"}')
    c.deliver(IMEI_A, good({ xinlv: 1 }))
    c.deliver(IMEI_A, good({ xinlv: 2 }))
    expect(got).toEqual([{ xinlv: 1 }, { xinlv: 2 }])
  })

  it('hides the indicator when mqtt.js cannot be loaded, and a later connect tries again', async () => {
    const fake = createFakeMqtt()
    let attempts = 0
    const t = setup({
      load: async () => {
        if (++attempts === 1) throw new Error('chunk failed')
        return fake.mod
      },
    })
    t.channel.connect()
    await flushMicrotasks()
    expect(t.ui.loading).toEqual(LOADING)
    // The failed load must clear the pending state; otherwise the next connect would take it for a
    // connection under way and do nothing.
    expect(t.channel.hasClient).toBe(false)
    t.channel.connect()
    await flushMicrotasks()
    expect(fake.clients).toHaveLength(1)
  })
})

describe('subscribe', () => {
  it('does nothing unless connected', async () => {
    // The calls made without a client, while connecting and while reconnecting leave no trace; the
    // only entry so far comes from the connection itself.
    const t = setup()
    t.channel.subscribe()
    t.channel.connect()
    await flushMicrotasks()
    t.channel.subscribe()
    t.client.up()
    t.client.reconnecting()
    t.channel.subscribe()
    expect(t.client.calls).toEqual([`subscribe ${IMEI_A},${IMEI_B} qos0`])
    t.client.up()
    t.setTopics([IMEI_A])
    t.channel.subscribe()
    // The first of these is the automatic subscribe after reconnecting, the second the explicit
    // one with the shortened list.
    expect(t.client.calls.slice(1)).toEqual([
      `subscribe ${IMEI_A},${IMEI_B} qos0`,
      `subscribe ${IMEI_A} qos0`,
    ])
  })
})

describe('disconnect', () => {
  it('unsubscribes the topic list, and ends and drops the client once the broker confirms', async () => {
    const t = setup()
    const c = await t.connected()
    // The unsubscribe names the list as it is now, so only the second watch appears although both
    // were subscribed.
    t.setTopics([IMEI_B])
    t.channel.disconnect()
    // A close is already waiting for its confirmation, so the second call sends nothing and shows
    // no toast.
    t.channel.disconnect()
    expect(c.calls.slice(1)).toEqual([`unsubscribe ${IMEI_B}`])
    expect(t.channel.hasClient).toBe(true)
    c.confirmUnsubscribe()
    expect(c.calls.slice(1)).toEqual([`unsubscribe ${IMEI_B}`, 'end'])
    expect(t.channel.hasClient).toBe(false)
    expect(t.channel.connected).toBe(false)
    expect(t.ui.toasts).toEqual([])
    // a later connect starts afresh
    t.channel.connect()
    await flushMicrotasks()
    expect(t.fake.clients).toHaveLength(2)
    expect(t.ui.loading).toEqual([...LOADING, 'show 连接中···'])
  })

  it('still ends the client when the connection fails before the confirmation', async () => {
    const t = setup()
    const c = await t.connected()
    t.channel.disconnect()
    // A failed unsubscribe counts as an answer too: the connection is gone, and waiting on would
    // keep the client for nothing.
    c.confirmUnsubscribe(new Error('Connection closed'))
    expect(c.calls.at(-1)).toBe('end')
    expect(t.channel.hasClient).toBe(false)
  })

  it('keeps the client when connect comes back before the close was confirmed, also once the link fails', async () => {
    const t = setup()
    const c = await t.connected()
    t.channel.disconnect()
    // the screen shows again while the unsubscribe waits on a link that has gone
    t.channel.connect()
    expect(t.fake.clients).toHaveLength(1)
    // The unsubscribe is already sent and cannot be taken back, so the connect follows it with a
    // subscribe on the same client, which restores the topics.
    expect(c.calls.slice(1)).toEqual([
      `unsubscribe ${IMEI_A},${IMEI_B}`,
      `subscribe ${IMEI_A},${IMEI_B} qos0`,
    ])
    // This answer belongs to the close that was called off. Ending the client on it would cut off
    // the screen that is showing again.
    c.confirmUnsubscribe(new Error('Connection closed'))
    expect(c.calls).not.toContain('end')
    expect(t.channel.hasClient).toBe(true)
    // the link comes back, and the channel listens again
    c.reconnecting()
    c.up()
    expect(c.calls.at(-1)).toBe(`subscribe ${IMEI_A},${IMEI_B} qos0`)
    // and a later close still closes
    t.channel.disconnect()
    c.confirmUnsubscribe()
    expect(c.calls.at(-1)).toBe('end')
  })

  it('ends at once when there is no topic to unsubscribe', async () => {
    const t = setup({ topics: [] })
    const c = await t.connected()
    t.channel.disconnect()
    // With an empty list neither a subscribe nor an unsubscribe is sent, so there is no
    // confirmation to wait for.
    expect(c.calls).toEqual(['end'])
    expect(t.channel.hasClient).toBe(false)
  })

  const states: [string, (t: ReturnType<typeof setup>) => Promise<void>][] = [
    ['no client', async () => {}],
    ['mqtt.js still loading', async (t) => t.channel.connect()],
    [
      'still connecting',
      async (t) => {
        t.channel.connect()
        await flushMicrotasks()
      },
    ],
    [
      'reconnecting',
      async (t) => {
        ;(await t.connected()).reconnecting()
      },
    ],
  ]
  // Crosses the four states with the toast on and off, which gives eight cases.
  it.each(states.flatMap(([name, reach]) => [true, false].map((toast) => [name, reach, toast] as const)))(
    'while %s (toast %s): the home toast only, nothing else changes',
    async (_name, reach, toast) => {
      const t = setup({ notConnectedToast: toast })
      await reach(t)
      // False only in the first state; in the others a client or its load exists and must survive
      // the call.
      const hadClient = t.channel.hasClient
      t.channel.disconnect()
      expect(t.ui.toastCalls).toEqual(
        toast ? [{ text: '客户端未连接', opts: { icon: 'none', duration: 1000 } }] : [],
      )
      expect(t.channel.hasClient).toBe(hadClient)
      // Lets a load that was still pending finish, so that a client created after the disconnect
      // is checked as well.
      await flushMicrotasks()
      for (const c of t.fake.clients) expect(c.calls.filter((x) => !x.startsWith('subscribe'))).toEqual([])
    },
  )
})

describe('dispose', () => {
  it.each([
    ['connecting', async () => {}],
    [
      'reconnecting',
      async (c: FakeMqttClient) => {
        c.up()
        c.reconnecting()
      },
    ],
  ])('ends a client that is %s at once', async (_name, reach) => {
    const t = setup()
    t.channel.connect()
    await flushMicrotasks()
    await reach(t.client)
    t.channel.dispose()
    // Without a connection no unsubscribe can be confirmed, so the client is ended by force and
    // nothing is sent first.
    expect(t.client.calls.filter((x) => !x.startsWith('subscribe'))).toEqual(['end force'])
    expect(t.channel.hasClient).toBe(false)
    expect(t.channel.connected).toBe(false)
  })

  it.each([
    ['the screen closed it first', (t: ReturnType<typeof setup>) => t.channel.disconnect()],
    ['the screen left it open', () => {}],
  ])('a connected client unsubscribes and ends on the confirmation when %s', async (_name, before) => {
    const t = setup()
    const c = await t.connected()
    before(t)
    t.channel.dispose()
    // One unsubscribe in both cases: a dispose after a disconnect joins the close already under
    // way and does not send another.
    expect(c.calls.slice(1)).toEqual([`unsubscribe ${IMEI_A},${IMEI_B}`])
    // The channel lets go of the client at once, while the client itself lives on until the
    // confirmation ends it.
    expect(t.channel.hasClient).toBe(false)
    // nothing reaches the gone screen meanwhile
    c.deliver(IMEI_A, good({ xinlv: 72 }))
    expect(t.readings).toEqual([])
    c.confirmUnsubscribe()
    expect(c.calls.slice(1)).toEqual([`unsubscribe ${IMEI_A},${IMEI_B}`, 'end'])
  })

  it.each([
    ['after a dispose', (t: ReturnType<typeof setup>) => t.channel.dispose()],
    ['on a shown screen', () => {}],
  ])('a close the broker never confirms ends the client %s 3000 ms later', async (_name, then) => {
    const clock = createFakeClock()
    const t = setup({ timers: clock.host })
    const c = await t.connected()
    t.channel.disconnect()
    then(t)
    // Stopping 1 ms short of the deadline and then stepping over it pins the wait to exactly 3000
    // ms.
    await clock.advance(2999)
    expect(c.calls.slice(1)).toEqual([`unsubscribe ${IMEI_A},${IMEI_B}`])
    await clock.advance(1)
    expect(c.calls.slice(1)).toEqual([`unsubscribe ${IMEI_A},${IMEI_B}`, 'end'])
    expect(t.channel.hasClient).toBe(false)
    // the late confirmation finds nothing left to end
    c.confirmUnsubscribe()
    expect(c.calls.filter((x) => x === 'end')).toHaveLength(1)
    // No timer may stay behind once the close has finished.
    expect(clock.pendingCount).toBe(0)
  })

  it('a close called off by a connect is not ended by its deadline', async () => {
    const clock = createFakeClock()
    const t = setup({ timers: clock.host })
    const c = await t.connected()
    t.channel.disconnect()
    t.channel.connect()
    // Far beyond the 3000 ms deadline, so one that connect() had failed to cancel would have ended
    // the client by now.
    await clock.advance(10_000)
    expect(c.calls).not.toContain('end')
    expect(t.channel.hasClient).toBe(true)
  })

  it('while mqtt.js is loading, creates no client when it arrives and takes the indicator down', async () => {
    const fake = createFakeMqtt()
    const load = deferred<MqttModule>()
    const t = setup({ load: () => load.promise })
    t.channel.connect()
    t.channel.dispose()
    // The module arrives after the dispose. The channel has to check again at this point, or it
    // would open a connection for a screen that is gone.
    load.resolve(fake.mod)
    await flushMicrotasks()
    expect(fake.clients).toEqual([])
    expect(t.ui.loading).toEqual(LOADING)
    expect(t.channel.hasClient).toBe(false)
  })

  it('leaves nothing to do afterwards: no connect, no subscribe, no reading', async () => {
    const t = setup()
    const c = await t.connected()
    c.reconnecting()
    t.channel.dispose()
    // The fake client can still raise events after it was ended, as late events would; they must
    // cause neither a subscribe nor a reading.
    c.up()
    c.deliver(IMEI_A, good({ xinlv: 72 }))
    t.channel.subscribe()
    t.channel.connect()
    await flushMicrotasks()
    expect(t.fake.clients).toHaveLength(1)
    expect(c.calls).toEqual([`subscribe ${IMEI_A},${IMEI_B} qos0`, 'end force'])
    expect(t.readings).toEqual([])
    expect(t.ui.loading).toEqual(LOADING)
  })
})

describe('reconnecting', () => {
  const subscribes = (c: FakeMqttClient) => c.calls.filter((l) => l.startsWith('subscribe'))
  const reconnects = (c: FakeMqttClient) => c.calls.filter((l) => l === 'reconnect').length

  // Checks one wait to the millisecond: no new attempt at wait - 1, exactly one at wait. It
  // compares with the count at the start, so calls can follow one another in a test.
  async function expectRetryAfter(clock: FakeClock, c: FakeMqttClient, wait: number) {
    const before = reconnects(c)
    await clock.advance(wait - 1)
    expect(reconnects(c), `no attempt before ${wait} ms`).toBe(before)
    await clock.advance(1)
    expect(reconnects(c), `an attempt at ${wait} ms`).toBe(before + 1)
  }

  // Returns with the client created but not yet up, and with the fake clock in charge from the
  // start, so no real time passes in any wait.
  async function onClock(o: Parameters<typeof setup>[0] = {}) {
    const clock = createFakeClock()
    const t = setup({ ...o, timers: clock.host })
    t.channel.connect()
    await flushMicrotasks()
    return { clock, t, c: t.client }
  }

  it('waits 1 s before the first attempt, doubling up to 30 s, while attempts fail', async () => {
    const { clock, c } = await onClock()
    for (const wait of [1000, 2000, 4000, 8000, 16000, 30000, 30000]) {
      // No up() comes between the losses, so each one stands for another failed attempt and the
      // wait grows: 1000, 2000, 4000 and on to 30000, where it stays.
      c.lost()
      await expectRetryAfter(clock, c, wait)
    }
  })

  it('starts again at 1 s once a connection is up and subscribed', async () => {
    const { clock, c } = await onClock()
    for (const wait of [1000, 2000, 4000]) {
      c.lost()
      await expectRetryAfter(clock, c, wait)
    }
    // holdSubacks is not set, so the subscribe is answered at once and the wait goes back to the
    // start. Without that the next attempt would come after 8000 ms.
    c.up()
    c.lost()
    await expectRetryAfter(clock, c, 1000)
  })

  it('a close before the SUBACK is a refusal: the waits keep doubling and the list is read before the next SUBSCRIBE', async () => {
    const asked: ReturnType<typeof deferred<void>>[] = []
    const { clock, t, c } = await onClock({
      refresh: () => {
        const d = deferred<void>()
        asked.push(d)
        return d.promise
      },
    })
    // Leaves the SUBSCRIBE unanswered, so the loss that follows falls between CONNACK and SUBACK.
    // A broker that refuses a topic by closing the connection looks just like this.
    c.holdSubacks = true
    c.up()
    c.lost()
    expect(asked).toHaveLength(1)
    // The retry does not wait for the list: asked[0] is still open when the attempt is made.
    await expectRetryAfter(clock, c, 1000)
    // connected again before the list has come back: nothing is subscribed yet
    c.up()
    // Still only the subscribe of the first connection. Sending the old list now could bring the
    // same refusal again, so the channel holds back until the refresh settles.
    expect(subscribes(c)).toEqual([`subscribe ${IMEI_A},${IMEI_B} qos0`])
    t.setTopics([IMEI_A])
    asked[0].resolve()
    await flushMicrotasks()
    expect(subscribes(c).at(-1)).toBe(`subscribe ${IMEI_A} qos0`)
    // refused again: the CONNACK in between did not reset the wait
    c.lost()
    expect(asked).toHaveLength(2)
    // The second wait is 2000 ms because a mere connection is not success; a reset on up() would
    // retry a refusing broker every second without end.
    await expectRetryAfter(clock, c, 2000)
    asked[1].resolve()
    c.up()
    await flushMicrotasks()
    // The grant is what counts as success: it resets the wait and leaves no SUBSCRIBE outstanding,
    // so the next loss asks for no list and waits 1000 ms.
    c.grant()
    // granted: a plain close later is no refusal, and waits 1 s
    c.lost()
    expect(asked).toHaveLength(2)
    await expectRetryAfter(clock, c, 1000)
  })

  it('a list that cannot be read again still lets the next connection subscribe', async () => {
    // A refresh that fails must still release the held subscribe, or the channel would stay
    // connected and hear nothing.
    const { clock, c } = await onClock({ refresh: () => Promise.reject(new Error('offline')) })
    c.holdSubacks = true
    c.up()
    c.lost()
    await expectRetryAfter(clock, c, 1000)
    c.up()
    await flushMicrotasks()
    expect(subscribes(c)).toHaveLength(2)
  })

  it('a close with no SUBSCRIBE outstanding reads nothing again', async () => {
    let asked = 0
    const { c } = await onClock({ refresh: async () => void asked++ })
    // The subscribe is answered at once here, so the loss that follows is an ordinary one and
    // gives no reason to doubt the list.
    c.up()
    c.lost()
    expect(asked).toBe(0)
  })

  it.each([
    [
      'a watch gone from the list',
      [IMEI_A],
      [`subscribe ${IMEI_A},${IMEI_B} qos0`, `subscribe ${IMEI_A} qos0`],
    ],
    ['the same list', [IMEI_A, IMEI_B], [`subscribe ${IMEI_A},${IMEI_B} qos0`]],
  ])(
    'a SUBACK 0x80 keeps the connection, reads the list and subscribes again only %s',
    async (_n, after, want) => {
      let asked = 0
      const { t, c } = await onClock({
        refresh: async () => {
          asked++
          t.setTopics(after)
        },
      })
      c.holdSubacks = true
      c.up()
      // The refusal arrives as a SUBACK code this time and the connection stays up, so there is no
      // reconnection that would subscribe again; the channel has to do it itself.
      c.refuse()
      await flushMicrotasks()
      expect(asked).toBe(1)
      // After the refresh the list is compared with the one refused. With one watch gone a new
      // subscribe goes out; with the same two watches it would only repeat the refused request.
      expect(subscribes(c)).toEqual(want)
      expect(c.calls).not.toContain('end')
      expect(t.channel.connected).toBe(true)
    },
  )

  it('a screen gone while a retry waits makes no attempt', async () => {
    const { clock, t, c } = await onClock()
    c.lost()
    t.channel.dispose()
    // The pending retry was due after 1000 ms, and 60 s is twice the longest wait, so a timer left
    // running would have fired.
    await clock.advance(60_000)
    expect(reconnects(c)).toBe(0)
    // The client was never up, so there is no subscribe before the forced end.
    expect(c.calls).toEqual(['end force'])
  })
})
