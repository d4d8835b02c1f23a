// Watches of the contract against the real broker and the backend behind it: what a watch publishes is
// stored and sent on to the app; what it may not do is refused or dropped, with nothing stored; a
// command waits in the outbox across a restart until the watch acknowledges it, once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { connectAsync, type MqttClient } from 'mqtt'
import { commandTopic, reportTopic, type WatchCommand } from '@wire'
import { store } from '../../src/store'
import { issueSecret } from '../../src/watches'
import {
  connect,
  dataDir,
  pause,
  startLive,
  subscribe,
  until,
  url,
  type LiveRun,
  type Subscriber,
} from '../live/fixtures'

/**
 * The month argument counts from zero, so this is 12 May 2026, 09:30 local time. It is in epoch
 * milliseconds, the form in which reports carry `time` and rows keep `taken_at`.
 */
const START = new Date(2026, 4, 12, 9, 30, 0).getTime()
let folder: ReturnType<typeof dataDir>
let run: LiveRun | undefined
const clients: MqttClient[] = []
const subs: Subscriber[] = []

// Each test has its own data folder. Teardown goes from the outside in: clients and subscribers
// first, then the backend, and the folder last, once nothing is running on it. `splice(0)` empties
// the shared lists while closing their entries, so the next test does not end the same connections
// again.
beforeEach(() => (folder = dataDir()))
afterEach(async () => {
  for (const c of clients.splice(0)) await c.endAsync(true)
  for (const s of subs.splice(0)) await s.end()
  await run?.close()
  run = undefined
  folder.remove()
})

/**
 * The backend is handed this object, not a copy of the number, so a test moves time on by setting
 * `clock.now`. `start` puts it back to START and records the run for teardown; a test that starts
 * twice must close the first run itself, because `run` holds only the latest.
 */
let clock: { now: number }
const start = async () => {
  clock = { now: START }
  return (run = await startLive(folder.dir, clock, { config: { simulator: false } }))
}

/** the QoS granted to each filter, refusals (128) included */
const granted = (c: MqttClient, topics: string[], qos: 0 | 1) =>
  c.subscribeAsync(topics, { qos }).then(
    (gs) => gs.map((g) => g.qos),
    (e: Error & { packet?: { granted: number[] } }) => {
      // A rejection that carries the broker's reply is still an answer: its `granted` list has one
      // code for each filter. An error without a packet is a real failure and is thrown on.
      if (!e.packet) throw e
      return e.packet.granted
    },
  )

/** A watch in the stock that no simulator runs, with its secret. */
async function aWatch(r: LiveRun, imei: string) {
  // The IMEI may already be in the stock, so its machine is looked up before one is added.
  const id =
    (await store.machines.byImei(r.deps.db, imei))?.id ??
    (await store.machines.add(r.deps.db, { imei, now: START }))
  return { id, imei, secret: await issueSecret(r.deps.db, id) }
}

/**
 * The IMEI is the user name and the issued secret the password. With `reconnectPeriod` 0 the
 * client does not try again, so a refused sign-in rejects at once and a connection the broker ends
 * stays ended. Only a client that got in is listed for teardown.
 */
async function signIn(r: LiveRun, imei: string, secret: string) {
  const c = await connectAsync(url(r.live.port), {
    username: imei,
    password: secret,
    clientId: `gw-${imei}`,
    reconnectPeriod: 0,
    connectTimeout: 3000,
  })
  clients.push(c)
  return c
}

const rows = (r: LiveRun, machineId: number) => store.readings.list(r.deps.db, { machineId })

// Each case gives the report, the live message expected on the app topic (undefined for none) and
// the stored columns. A heart rate of 131 is above the normal 50 to 120, hence `isAlarm` 2. The
// location report's `lan` keeps its name in the live message but is stored as `lat`.
describe('a watch reporting', () => {
  it.each([
    [
      'health',
      { kind: 'health', xinlv: 131, time: START },
      { xinlv: 131, isAlarm: 2 },
      { heart_rate: 131, is_alarm: 2 },
    ],
    [
      'location',
      { kind: 'location', lon: 120.1486, lan: 30.2628, address: '宝石山下', time: START },
      { lon: 120.1486, lan: 30.2628, address: '宝石山下', isAlarm: 1 },
      { lon: 120.1486, lat: 30.2628, address: '宝石山下' },
    ],
    ['worn', { kind: 'worn', tuoluo: 1, time: START }, { tuoluo: 1, isAlarm: 1 }, { fall_off: 1 }],
    ['steps', { kind: 'steps', stepCount: 4321, time: START }, undefined, { steps: 4321 }],
    ['battery', { kind: 'battery', electricity: 64, time: START }, undefined, { battery: 64 }],
    ['sos', { kind: 'sos', time: START }, undefined, { is_alarm: 2 }],
  ] as const)(
    'a %s report is in the history, and on the app topic where the app shows it',
    async (_k, report, live, row) => {
      const r = await start()
      const w = await aWatch(r, '865000000000017')
      // The app subscribes before the watch publishes, so that the live message cannot go out
      // before anyone listens.
      const app = await subscribe(r.live.port, [w.imei])
      subs.push(app)
      const watch = await signIn(r, w.imei, w.secret)
      await watch.publishAsync(reportTopic(w.imei), JSON.stringify(report), { qos: 1 })
      await until(async () => (await rows(r, w.id)).length === 1, 'the report stored')
      expect((await rows(r, w.id))[0]).toMatchObject({ taken_at: START, ...row })
      if (live) {
        await until(() => app.readings().length === 1, 'the live message')
        expect(app.readings()[0]).toEqual({ imeiNumber: w.imei, ...live, time: START })
      } else {
        // a live message would have followed the store at once
        await pause(100)
        expect(app.payloads).toEqual([])
      }
    },
  )
})

describe('the listeners of stored alarms', () => {
  it('hear each alarm once it is stored, with its reading; a normal report and a stopped listener hear nothing', async () => {
    const r = await start()
    const w = await aWatch(r, '865000000000017')
    const heard: unknown[] = []
    const stop = r.live.watches.onAlarmStored((a) => heard.push(a))
    const watch = await signIn(r, w.imei, w.secret)
    // 72 lies within 50 to 120 and 131 above it, so two readings are stored but one alarm is
    // expected.
    for (const xinlv of [72, 131])
      await watch.publishAsync(reportTopic(w.imei), JSON.stringify({ kind: 'health', xinlv, time: START }), {
        qos: 1,
      })
    await until(() => heard.length === 1, 'the alarm heard')
    // Both readings carry the time START, so the alarm's reading is found by its heart rate.
    const high = (await rows(r, w.id)).find((x) => x.heart_rate === 131)!
    expect(heard).toEqual([
      {
        machineId: w.id,
        imei: w.imei,
        kind: 1,
        remarks: '心率异常',
        readingId: high.id,
        time: START,
        heartRate: 131,
      },
    ])
    stop()
    // An SOS is stored as an alarm too, so silence here comes from `stop()` and not from a
    // harmless report. It is the third row, after the two heart rates.
    await watch.publishAsync(reportTopic(w.imei), '{"kind":"sos"}', { qos: 1 })
    await until(async () => (await rows(r, w.id)).length === 3, 'the SOS stored')
    await r.live.watches.idle()
    expect(heard).toHaveLength(1)
  })
})

describe('what a watch may not do', () => {
  // what shows it was dealt with: the ingest's drop, or the broker's refusal (which ends the connection)
  it.each([
    [
      'a malformed report',
      (imei: string) => [reportTopic(imei), '{"kind":"health","xinlv":"fast"}'],
      'dropped a report',
    ],
    [
      'a report for another IMEI on its login',
      (imei: string) => [reportTopic(imei), '{"kind":"sos","imeiNumber":"865000000000025"}'],
      'dropped a report',
    ],
    [
      'a publish on another watch’s topic',
      () => [reportTopic('865000000000025'), '{"kind":"sos"}'],
      'refused a publish',
    ],
    [
      'a publish on the app’s topic of its own IMEI',
      (imei: string) => [imei, '{"msg":"{\\"xinlv\\":130}"}'],
      'refused a publish',
    ],
  ] as const)('%s stores nothing and reaches no app', async (_n, pick, evidence) => {
    const r = await start()
    const w = await aWatch(r, '865000000000017')
    // The second watch is in the stock as well, so a report wrongly credited to it would show up
    // in its own history.
    const other = await aWatch(r, '865000000000025')
    const app = await subscribe(r.live.port, [w.imei, other.imei])
    subs.push(app)
    const watch = await signIn(r, w.imei, w.secret)
    const [topic, payload] = pick(w.imei)
    // QoS 0 expects no acknowledgement. A refused publish ends the connection, so waiting for one
    // at QoS 1 would not end well.
    await watch.publishAsync(topic, payload, { qos: 0 })
    // Empty lists prove nothing until the message has been handled. The log line shows that it
    // was, and `idle()` then lets the remaining work finish before the checks.
    await until(() => r.lines.some((l) => l.includes(evidence)), evidence)
    await r.live.watches.idle()
    expect(await rows(r, w.id)).toEqual([])
    expect(await rows(r, other.id)).toEqual([])
    expect(app.payloads).toEqual([])
  })

  it('is not granted another watch’s command topic, nor a wildcard', async () => {
    const r = await start()
    const w = await aWatch(r, '865000000000017')
    const watch = await signIn(r, w.imei, w.secret)
    // Only the first filter, the watch's own command topic, is granted, at QoS 1. The last one is
    // the plain IMEI topic on which the app follows the other watch.
    expect(
      await granted(
        watch,
        [commandTopic(w.imei), commandTopic('865000000000025'), 'watch/+/command', '865000000000025'],
        1,
      ),
    ).toEqual([1, 128, 128, 128])
  })

  it.each([
    ['a wrong secret', (s: string) => `${s}x`],
    ['no secret', () => ''],
  ])('with %s, cannot sign in', async (_n, spoil) => {
    const r = await start()
    const w = await aWatch(r, '865000000000017')
    // Either refusal text will do: MQTT has separate return codes for bad credentials and for a
    // client that is not authorized.
    await expect(signIn(r, w.imei, spoil(w.secret))).rejects.toThrow(
      /Bad username or password|Not authorized/,
    )
  })

  it('an app client may neither publish a report nor read a watch’s commands', async () => {
    const r = await start()
    const w = await aWatch(r, '865000000000017')
    const app = await connect(r.live.port)
    clients.push(app)
    // The subscription is tried first, because the refused publish below ends the connection.
    expect(await granted(app, [commandTopic(w.imei)], 0)).toEqual([128])
    await app.publishAsync(reportTopic(w.imei), '{"kind":"sos"}', { qos: 0 })
    await until(() => r.lines.some((l) => l.includes('refused a publish')), 'the refusal')
    expect(await rows(r, w.id)).toEqual([])
  })
})

describe('the command outbox', () => {
  it('publishes a command again after a restart until the watch takes it; a second ack changes nothing', async () => {
    let r = await start()
    const w = await aWatch(r, '865000000000017')
    // the watch is away: the command is recorded and published to nobody
    await r.live.command({ id: w.id, imei: w.imei }, 'setSOS', {
      sortNumber: '1',
      mobile: '13912345678',
      userName: '王芳',
    })
    const [made] = await store.watchCommands.ofWatch(r.deps.db, w.id)
    // `sent` says that the command was published, not that a watch received it; no watch is
    // connected yet.
    expect(made.state).toBe('sent')
    await r.close()

    // The same folder is opened again, so the command can only come from what the first run
    // stored. The first run is closed before this, and the watch signs in on the new run's port.
    r = await start()
    const watch = await signIn(r, w.imei, w.secret)
    const got: WatchCommand[] = []
    // The handler is attached before subscribing, since the command may arrive as soon as the
    // subscription is granted.
    watch.on('message', (_t, p) => got.push(JSON.parse(p.toString()) as WatchCommand))
    await watch.subscribeAsync(commandTopic(w.imei), { qos: 1 })
    // More than one copy is accepted here, as QoS 1 delivers at least once.
    await until(() => got.length > 0, 'the command after the restart')
    expect(got[0]).toEqual({
      id: made.id,
      name: 'setSOS',
      args: { sortNumber: '1', mobile: '13912345678', userName: '王芳' },
    })
    const state = async () => (await store.watchCommands.ofWatch(r.deps.db, w.id))[0]
    // Each ack gets its own time: the first is recorded at START + 1000, so a second one that
    // overwrote it would show START + 2000.
    clock.now = START + 1000
    await watch.publishAsync(reportTopic(w.imei), JSON.stringify({ kind: 'ack', id: made.id }), { qos: 1 })
    await until(async () => (await state()).state === 'acknowledged', 'the acknowledgement')
    expect((await state()).acknowledged_at).toBe(START + 1000)
    clock.now = START + 2000
    await watch.publishAsync(reportTopic(w.imei), JSON.stringify({ kind: 'ack', id: made.id }), { qos: 1 })
    await r.live.watches.idle()
    await pause(50)
    expect(await state()).toMatchObject({ state: 'acknowledged', acknowledged_at: START + 1000 })
    expect(await store.watchCommands.notTaken(r.deps.db)).toEqual([])
  })

  it('a watch cannot acknowledge another watch’s command', async () => {
    const r = await start()
    const w = await aWatch(r, '865000000000017')
    const other = await aWatch(r, '865000000000025')
    await r.live.command({ id: other.id, imei: other.imei }, 'positioning')
    const [c] = await store.watchCommands.ofWatch(r.deps.db, other.id)
    const watch = await signIn(r, w.imei, w.secret)
    await watch.publishAsync(reportTopic(w.imei), JSON.stringify({ kind: 'ack', id: c.id }), { qos: 1 })
    // This report serves as a marker: it follows the ack on the same connection, so once it is
    // stored the ack is taken to have been dealt with, and the state can be checked.
    await watch.publishAsync(reportTopic(w.imei), '{"kind":"steps","stepCount":1}', { qos: 1 })
    await until(async () => (await rows(r, w.id)).length === 1, 'the report after the ack')
    expect((await store.watchCommands.ofWatch(r.deps.db, other.id))[0].state).toBe('sent')
  })
})
