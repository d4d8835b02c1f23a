// One set of cases for every broker the backend runs on: who signs in, what a client is granted, whose
// client id can be taken, and what revocation closes. The brokers differ in one way, written in the
// table: a refused subscription is a SUBACK 0x80 on the embedded broker, a closed connection on RabbitMQ
// (and a sign-in with another user's client id is refused there, where ids are not kept apart per user).
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { connect, type IClientOptions, type MqttClient } from 'mqtt'
import { commandTopic, decodeReading, reportTopic } from '@wire'
import type { Running } from '../../src/server'
import type { DemoMachine } from '../../src/seed/demoWatches'
import { DEMO_WATCHES, STOCK_WATCHES } from '../../src/simulator'
import { createUser } from '../../src/auth/users'
import { issueToken } from '../../src/api/kit'
import { store } from '../../src/store'
import { until } from '../live/until'

export interface BrokerUnderTest {
  /** the app's broker address */
  url: string
  backend: Running
  /** the demo and stock watches with this start's secrets */
  demo: DemoMachine[]
  /** the broker's topic checks asked of the backend so far, where the broker asks them over HTTP */
  topicChecks?: () => number
  stop(): Promise<void>
}

/** How each broker shows a refusal: the one difference between them. */
export const BROKERS = {
  aedes: { refusedTopic: 'suback 0x80', foreignClientId: 'kept apart' },
  rabbitmq: { refusedTopic: 'connection closed', foreignClientId: 'refused' },
} as const
export type BrokerName = keyof typeof BROKERS

/**
 * No case here binds this watch to anyone: the granted rows rely on the demo account's seed having
 * bound it, so a backend started without that account fails them.
 */
const [MINE] = DEMO_WATCHES.map((w) => w.imei)
/**
 * The order matters: beforeAll binds the first of these to a second user and leaves the other
 * unbound, which is what separates the two refused rows in the table.
 */
const [THEIRS, NOBODYS] = STOCK_WATCHES.map((w) => w.imei)
type Login =
  | 'my token'
  | 'a made-up token'
  | 'my watch'
  | 'my watch, a wrong secret'
  | 'the broker’s stock guest'
  | 'the backend’s name, a wrong password'
type Outcome = 'granted' | 'refused' | 'no sign-in'

// who signs in, the topic asked for (none: the sign-in alone), what must happen
const CASES: [string, Login, string | undefined, Outcome][] = [
  ['a session token signs in', 'my token', undefined, 'granted'],
  ['a made-up token', 'a made-up token', undefined, 'no sign-in'],
  ['my own watch', 'my token', MINE, 'granted'],
  ['a watch bound to another user', 'my token', THEIRS, 'refused'],
  ['a watch bound to no one', 'my token', NOBODYS, 'refused'],
  ['every topic', 'my token', '#', 'refused'],
  ['every one-level topic', 'my token', '+', 'refused'],
  ['the system topics', 'my token', '$SYS/#', 'refused'],
  ['a watch’s commands, to an app', 'my token', commandTopic(MINE), 'refused'],
  ['a watch, its own commands', 'my watch', commandTopic(MINE), 'granted'],
  ['a watch, another watch’s commands', 'my watch', commandTopic(THEIRS), 'refused'],
  ['a watch, every watch’s commands', 'my watch', 'watch/+/command', 'refused'],
  ['a watch, the app’s topic of its IMEI', 'my watch', MINE, 'refused'],
  ['a watch with a wrong secret', 'my watch, a wrong secret', undefined, 'no sign-in'],
  ['guest/guest', 'the broker’s stock guest', undefined, 'no sign-in'],
  ['the backend’s login guessed', 'the backend’s name, a wrong password', undefined, 'no sign-in'],
]

/**
 * Only registers hooks and cases when called; start runs later, in beforeAll, which then sets b,
 * me and them. Anything evaluated during registration, such as a case table, can therefore name a
 * login or hold a callback, but cannot read a token.
 */
export function brokerContract(name: BrokerName, start: () => Promise<BrokerUnderTest>, bootMs = 20_000) {
  const how = BROKERS[name]
  let b: BrokerUnderTest
  let me: { id: number; token: string }
  let them: { id: number; token: string }
  // Holds clients whose sign-in failed as well, since each is pushed before its outcome is known;
  // afterEach ends them all.
  const open: MqttClient[] = []

  // a refused sign-in is a CONNACK with a code, or (RabbitMQ) a connection closed without one
  const client = (o: IClientOptions) =>
    new Promise<MqttClient>((resolve, reject) => {
      // With reconnectPeriod 0 a closed client stays closed, so a retry cannot hide a refusal or a
      // revocation. Protocol version 4 is MQTT 3.1.1, whose SUBACK reports a failure as 0x80.
      // Options in o override these defaults.
      const c = connect(b.url, { reconnectPeriod: 0, connectTimeout: 5000, protocolVersion: 4, ...o })
      open.push(c)
      c.once('connect', () => resolve(c))
      c.once('error', reject)
      // A promise settles once, so this has no effect when a client that did connect closes later.
      // Before the CONNACK it is what keeps a silent close from leaving the caller waiting.
      c.once('close', () => reject(new Error('closed before a CONNACK')))
    })
  const secretOf = (imei: string) => b.demo.find((m) => m.watch.imei === imei)?.secret ?? ''
  // Builds the whole table on each call, so tokens and secrets are read at that moment; a call
  // before beforeAll has set me would throw.
  const loginAs = (login: Login): IClientOptions =>
    ({
      'my token': { username: 'kelvora', password: me.token },
      'a made-up token': { username: 'kelvora', password: 'no-such-token' },
      'my watch': { username: MINE, password: secretOf(MINE) },
      'my watch, a wrong secret': { username: MINE, password: 'not-its-secret' },
      'the broker’s stock guest': { username: 'guest', password: 'guest' },
      'the backend’s name, a wrong password': { username: 'kelvora-backend', password: 'not-its-password' },
    })[login]
  // Waits for the next 'close' unless the client already counts as disconnected. Call it before
  // the step that should close the connection, or the event may have passed and the promise never
  // settles.
  const closedOf = (c: MqttClient) =>
    new Promise<void>((r) => (c.disconnected ? r() : c.once('close', () => r())))

  /** Subscribes and answers what the broker did with it, in the terms of the table. */
  async function ask(c: MqttClient, topic: string): Promise<'granted' | (typeof how)['refusedTopic']> {
    const closed = closedOf(c).then(() => 'connection closed' as const)
    // A refusal may arrive as a granted QoS of 128 or as an error carrying the SUBACK packet, and
    // both become 'suback 0x80'. An error without such a packet is taken as a closed connection.
    const suback = c.subscribeAsync(topic, { qos: 0 }).then(
      (g) => (g[0]?.qos === 128 ? ('suback 0x80' as const) : ('granted' as const)),
      (e: Error & { packet?: { granted: number[] } }) =>
        e.packet?.granted[0] === 128 ? ('suback 0x80' as const) : ('connection closed' as const),
    )
    // The first to settle decides, so a broker that closes instead of answering still gives a
    // result even if the subscribe never settles.
    return Promise.race([suback, closed])
  }

  beforeAll(async () => {
    b = await start()
    // The second user, the binding and both tokens are made in-process with the backend's own
    // deps, so the cases do not depend on the HTTP sign-in.
    const { deps } = b.backend
    const demoUser = (await store.users.byMobile(deps.db, deps.config.demoMobile))!
    me = { id: demoUser.id, token: await issueToken(deps, demoUser.id) }
    const otherId = await createUser(deps, '13900139000', 'another-secret')
    const theirs = (await store.machines.byImei(deps.db, THEIRS))!
    await store.bindings.bind(deps.db, otherId, theirs.id, '', deps.now())
    them = { id: otherId, token: await issueToken(deps, otherId) }
  }, bootMs + 60_000)
  afterAll(async () => {
    // b stays unset when start throws; without the guard a second error would be added to the one
    // that matters.
    await b?.stop()
  }, 60_000)
  afterEach(async () => {
    // splice empties the list while handing its clients over, so none carries into the next case.
    // The end is forced, and an error from it cannot fail a case that has passed.
    for (const c of open.splice(0)) await c.endAsync(true).catch(() => {})
  })

  describe(`the ${name} broker`, () => {
    it.each(CASES)('%s: %s asks %s, %s', async (_what, login, topic, outcome) => {
      if (outcome === 'no sign-in') {
        await expect(client(loginAs(login))).rejects.toThrow()
        return
      }
      const c = await client(loginAs(login))
      if (topic === undefined) return expect(c.connected).toBe(true)
      const answer = await ask(c, topic)
      // For the row asking for '#', the expected answer is 'suback 0x80' on aedes and 'connection
      // closed' on rabbitmq; a granted row expects the same on both.
      expect(answer).toBe(outcome === 'granted' ? 'granted' : how.refusedTopic)
      // A refusal by SUBACK must cost the client only that subscription, not its connection.
      if (answer === 'suback 0x80') expect(c.connected).toBe(true)
    })

    it('a granted app client hears its watch’s live messages; a granted watch hears its commands', async () => {
      const app = await client(loginAs('my token'))
      expect(await ask(app, MINE)).toBe('granted')
      const watch = await client(loginAs('my watch'))
      expect(await ask(watch, commandTopic(MINE))).toBe('granted')
      const heard: number[] = []
      // A payload that does not decode, or has no xinlv, is recorded as -1, a value the wait below
      // never matches.
      app.on('message', (_t, p) => heard.push(decodeReading(p)?.xinlv ?? -1))
      const commands: string[] = []
      watch.on('message', (_t, p) => commands.push(p.toString()))
      const live = b.backend.deps.live!
      const machine = (await store.machines.byImei(b.backend.deps.db, MINE))!
      await until(
        async () => {
          // Sent again each time the condition is tried, so one lost message only delays the case.
          // Several 71s may arrive, which is why only presence is checked.
          live.publish(MINE, { xinlv: 71 })
          return heard.includes(71)
        },
        'the live message on the app client',
        10_000,
      )
      await live.command({ id: machine.id, imei: MINE }, 'positioning')
      await until(() => commands.some((c) => c.includes('positioning')), 'the command on the watch', 10_000)
    })

    it.skipIf(name !== 'rabbitmq')(
      'the backend’s live messages to many watches are not each checked by the hooks',
      async () => {
        const live = b.backend.deps.live!
        // more watches than a node keeps checks for per connection
        const imeis = Array.from({ length: 40 }, (_, i) => `86930000${String(i).padStart(7, '0')}`)
        const app = await client(loginAs('my token'))
        expect(await ask(app, MINE)).toBe('granted')
        const heard: number[] = []
        app.on('message', (_t, p) => heard.push(decodeReading(p)?.xinlv ?? -1))
        // Read after the app has signed in and subscribed, so the checks those steps cause stay
        // out of the difference.
        const before = b.topicChecks!()
        for (let round = 0; round < 3; round++) for (const imei of imeis) live.publish(imei, { xinlv: 60 })
        // ordered after them on the backend's one connection
        await until(
          async () => {
            live.publish(MINE, { xinlv: 72 })
            return heard.includes(72)
          },
          'the last live message',
          10_000,
        )
        // Three rounds over 40 watches make 120 messages, so a check for each would push the
        // difference far past 5. The small allowance leaves room for a few checks that do not grow
        // with the messages.
        expect(b.topicChecks!() - before).toBeLessThan(5)
      },
    )

    it('a watch’s report is stored and reaches the app client', async () => {
      const app = await client(loginAs('my token'))
      expect(await ask(app, MINE)).toBe('granted')
      const heard: number[] = []
      app.on('message', (_t, p) => heard.push(decodeReading(p)?.xinlv ?? -1))
      const watch = await client(loginAs('my watch'))
      const { deps } = b.backend
      const machine = (await store.machines.byImei(deps.db, MINE))!
      await watch.publishAsync(reportTopic(MINE), JSON.stringify({ kind: 'health', xinlv: 133 }), { qos: 1 })
      await until(() => heard.includes(133), 'the report on the app client', 10_000)
      // the app may hear a plain reading a moment before the store has it
      await until(
        async () => (await store.latest.of(deps.db, machine.id))?.heartRate === 133,
        'the report stored',
      )
    })

    it(`a client id held by another user: the holder keeps its connection, the other is ${how.foreignClientId}`, async () => {
      const clientId = `contract-${Math.random().toString(36).slice(2, 12)}`
      const holder = await client({ ...loginAs('my token'), clientId })
      // Not awaited yet, because the outcome depends on the broker. Both branches below attach a
      // handler at once, so an expected rejection is not reported as unhandled.
      const taking = client({ username: 'kelvora', password: them.token, clientId })
      if (how.foreignClientId === 'refused') await expect(taking).rejects.toThrow()
      else await taking
      // a takeover would have closed the holder by now
      expect(await ask(holder, MINE)).toBe('granted')
      expect(holder.connected).toBe(true)
    })

    it.each<[string, (user: { id: number; token: string }) => Promise<unknown>]>([
      ['a sign-out', (u) => post('loginSeries/logOut', { token: u.token })],
      [
        'an unbinding',
        async (u) => {
          // This undoes the binding made in beforeAll for the rest of the run, so a case added
          // after it that needs THEIRS granted must bind the watch again.
          const theirs = (await store.machines.byImei(b.backend.deps.db, THEIRS))!
          return post('personalCenter/removeMachine', { token: u.token, machineId: String(theirs.id) })
        },
      ],
    ])(
      'revocation by %s closes that user’s client and leaves the others',
      async (_what, revoke) => {
        const { deps } = b.backend
        // Each row gets a fresh token, so the sign-out in the first cannot spoil the login of the
        // second.
        const user = { id: them.id, token: await issueToken(deps, them.id) }
        const theirs = await client({ username: 'kelvora', password: user.token })
        expect(await ask(theirs, THEIRS)).toBe('granted')
        const mine = await client(loginAs('my token'))
        expect(await ask(mine, MINE)).toBe('granted')
        // Listening starts before the revocation, since the close may come before the HTTP answer
        // does.
        const closed = closedOf(theirs)
        expect(((await revoke(user)) as { code: number }).code).toBe(200)
        await closed
        expect(mine.connected).toBe(true)
      },
      30_000,
    )
  })

  // Resolves to the JSON body, whose code is what the callers compare with 200; the HTTP status is
  // not looked at. It may be declared after the cases because they call it only once they run.
  const post = (path: string, fields: Record<string, string>) =>
    fetch(`${b.backend.url}/app/exploit/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields),
    }).then((r) => r.json() as Promise<{ code: number }>)
}
