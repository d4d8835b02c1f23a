// An alarm reaches every guardian's phone as one Web Push, encrypted to that phone and signed by the
// backend, in the app's words.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ALARM_KIND, FALL_OFF_KIND } from '@wire'
import { store } from '../../src/store'
import { PUSH_EVERY_MS, PUSH_TTL_S } from '../../src/push/sender'
import { alarmOf, given, ingestInto, pushWorld, type PushWorld } from './fixtures'

let w: PushWorld
beforeEach(async () => {
  // A new sender for every test also means that no push interval from an earlier test is still
  // running.
  w = await pushWorld()
})
afterEach(() => w.close())

describe('the payload', () => {
  // The heart rate of 0 must be printed and not taken for a missing value. Blood pressure is
  // written low before high, 95/160. A fence alarm names its address if it has one; otherwise its
  // remarks follow the watch's name directly.
  it.each([
    [ALARM_KIND.heartRate, { heartRate: 130 }, '爸爸的心率异常,心率为130BPM'],
    [ALARM_KIND.heartRate, { heartRate: 0 }, '爸爸的心率异常,心率为0BPM'],
    [ALARM_KIND.bloodPressure, { highBp: 160, lowBp: 95 }, '爸爸的血压异常,血压为95/160mmhg'],
    [ALARM_KIND.bodyTemperature, { temperature: 38.6 }, '爸爸的体温异常,体温为38.6℃'],
    [ALARM_KIND.bloodOxygen, { oxygen: 88 }, '爸爸的血氧异常,血氧为88%'],
    [ALARM_KIND.fence, { address: '滨江路8号' }, '爸爸的位置异常,位置为滨江路8号'],
    [ALARM_KIND.fence, { remarks: '已离开电子围栏' }, '爸爸已离开电子围栏'],
    [FALL_OFF_KIND, {}, '爸爸的设备已脱落'],
  ])('kind %i %j decrypts to "%s"', async (kind, facts, body) => {
    const me = await given.user(w.s)
    const watch = await given.watch(w.s)
    await given.bind(w.s, me, watch, '爸爸')
    // Needed by the fence rows, whose pushes depend on this setting; the other kinds go out
    // without it.
    await store.watchSettings.setFencePush(w.s.deps.db, watch.id, true)
    const phone = await w.phone(me)
    w.sender.pushAlarm(alarmOf(watch, kind, facts))
    // `pushAlarm` is not awaited and only starts the sending, so the phone's messages may be read
    // only after this.
    await w.sender.settled()
    // Comparing the whole list also proves there was one push and no more. The time is the alarm's
    // own, not the moment of sending, and the tag keeps watches and kinds apart.
    expect(phone.received()).toEqual([
      {
        title: '爸爸',
        body,
        tag: `alarm-${watch.imei}-${kind}`,
        time: alarmOf(watch, kind).time,
        imeiNumber: watch.imei,
        kind,
      },
    ])
  })

  it('names the watch by each guardian’s own remark, each encrypted to that guardian’s phone', async () => {
    const [son, daughter] = [await given.user(w.s), await given.user(w.s)]
    const watch = await given.watch(w.s)
    await given.bind(w.s, son, watch, '爸爸')
    await given.bind(w.s, daughter, watch, '老爸')
    const [a, b] = [await w.phone(son), await w.phone(daughter)]
    w.sender.pushAlarm(alarmOf(watch, ALARM_KIND.bloodOxygen, { oxygen: 90 }))
    await w.sender.settled()
    expect(a.received().map((p) => p.body)).toEqual(['爸爸的血氧异常,血氧为90%'])
    expect(b.received().map((p) => p.body)).toEqual(['老爸的血氧异常,血氧为90%'])
    // a phone's keys open only its own messages
    expect(() => a.decrypt(w.standIn.messages(b.channel)[0].body)).toThrow()
  })

  it.each([
    ['a fall-off', FALL_OFF_KIND, 'high'],
    ['a heart rate', ALARM_KIND.heartRate, 'normal'],
  ])('%s goes signed by the backend, with a short TTL and urgency %s', async (_n, kind, urgency) => {
    const me = await given.user(w.s)
    const watch = await given.watch(w.s)
    await given.bind(w.s, me, watch)
    const phone = await w.phone(me)
    w.sender.pushAlarm(alarmOf(watch, kind))
    await w.sender.settled()
    // Matching against a list of one also fixes the number of messages. The signer must be the key
    // pair this sender was created with.
    expect(w.standIn.messages(phone.channel)).toMatchObject([
      { ttl: PUSH_TTL_S, urgency, signer: w.sender.publicKey },
    ])
  })
})

describe('which alarms and how often', () => {
  it('pushes what the ingest stores, straight from the store', async () => {
    const me = await given.user(w.s)
    const watch = await given.watch(w.s)
    await given.bind(w.s, me, watch, '妈妈')
    const phone = await w.phone(me)
    // Joins the two halves: the ingest's stored-alarm callback feeds the sender. A report the
    // ingest drops throws, so it cannot pass for an alarm that was simply not raised.
    const feed = ingestInto(w.s, (a) => w.sender.pushAlarm(a))
    await feed(watch, { kind: 'health', time: w.s.clock.now, xinlv: 41 })
    await feed(watch, { kind: 'health', time: w.s.clock.now, xinlv: 72 })
    await w.sender.settled()
    expect(phone.received().map((p) => p.body)).toEqual(['妈妈的心率异常,心率为41BPM'])
  })

  it('sends a burst of one kind once a minute, other kinds and watches on their own', async () => {
    const me = await given.user(w.s)
    const [one, two] = [await given.watch(w.s), await given.watch(w.s)]
    await given.bind(w.s, me, one, '一号')
    await given.bind(w.s, me, two, '二号')
    const phone = await w.phone(me)
    // The heart rate runs from 120 to 124, so the text tells which of the five got through: 120 is
    // the first. The calls do not wait for one another, so the limit must hold while the first
    // push is still on its way.
    const burst = (watch: typeof one, kind: number) => {
      for (let i = 0; i < 5; i++) w.sender.pushAlarm(alarmOf(watch, kind, { heartRate: 120 + i, oxygen: 80 }))
    }
    burst(one, ALARM_KIND.heartRate)
    burst(one, ALARM_KIND.bloodOxygen)
    burst(two, ALARM_KIND.heartRate)
    // One millisecond short of the interval, so this burst is still held back.
    w.s.clock.now += PUSH_EVERY_MS - 1
    burst(one, ALARM_KIND.heartRate)
    await w.sender.settled()
    // sent side by side: they may land in any order
    expect(
      phone
        .received()
        .map((p) => p.body)
        .sort(),
    ).toEqual(
      ['一号的心率异常,心率为120BPM', '一号的血氧异常,血氧为80%', '二号的心率异常,心率为120BPM'].sort(),
    )
    // Now exactly PUSH_EVERY_MS after the first push, which is enough. The alarms held back a
    // millisecond ago did not restart the interval.
    w.s.clock.now += 1
    burst(one, ALARM_KIND.heartRate)
    await w.sender.settled()
    expect(
      phone
        .received()
        .map((p) => p.body)
        .at(-1),
    ).toBe('一号的心率异常,心率为120BPM')
    // Three from the first round and one after the interval.
    expect(phone.received()).toHaveLength(4)
  })

  it('pushes a fence exit only while the watch’s fence push is on', async () => {
    const me = await given.user(w.s)
    const watch = await given.watch(w.s)
    await given.bind(w.s, me, watch, '爸爸')
    const phone = await w.phone(me)
    await store.watchSettings.setFencePush(w.s.deps.db, watch.id, false)
    w.sender.pushAlarm(alarmOf(watch, ALARM_KIND.fence, { address: '东门' }))
    await w.sender.settled()
    expect(phone.received()).toEqual([])
    await store.watchSettings.setFencePush(w.s.deps.db, watch.id, true)
    // A full interval passes, so the second alarm would go out even if the one held back by the
    // setting had counted towards the limit.
    w.s.clock.now += PUSH_EVERY_MS
    w.sender.pushAlarm(alarmOf(watch, ALARM_KIND.fence, { address: '东门' }))
    await w.sender.settled()
    expect(phone.received().map((p) => p.body)).toEqual(['爸爸的位置异常,位置为东门'])
  })
})

describe('who gets them', () => {
  async function subscribed() {
    const me = await given.user(w.s)
    const watch = await given.watch(w.s)
    await given.bind(w.s, me, watch, '爸爸')
    return { me, watch, phone: await w.phone(me) }
  }
  // Moves the clock before pushing, so a repeated call is never held back by the interval. Without
  // that, silence after unbinding or signing out would prove nothing.
  const pushOne = async (watch: Awaited<ReturnType<typeof subscribed>>['watch']) => {
    w.s.clock.now += PUSH_EVERY_MS
    w.sender.pushAlarm(alarmOf(watch, ALARM_KIND.heartRate, { heartRate: 140 }))
    await w.sender.settled()
  }

  it.each([
    ['unbinding the watch', 'personalCenter/removeMachine', true],
    ['unregistering the phone', 'pushSeries/unregister', false],
    ['signing out', 'loginSeries/logOut', false],
  ])('%s stops the pushes to that guardian', async (_n, path, withWatch) => {
    const { me, watch, phone } = await subscribed()
    const other = await given.user(w.s)
    await given.bind(w.s, other, watch, '老爸')
    const theirs = await w.phone(other)
    // Both guardians get this one, which shows that the subscriptions work before one of them is
    // ended.
    await pushOne(watch)
    // Unbinding names the watch; the other two calls name the phone by its client id.
    const fields: Record<string, string | number> = withWatch
      ? { machineId: watch.id }
      : { clientId: phone.clientId }
    expect((await w.s.post(path, { token: me.token, ...fields })).code).toBe(200)
    await pushOne(watch)
    // The first guardian stays at the one push from before, while the other, bound to the same
    // watch, gets both.
    expect(phone.received()).toHaveLength(1)
    expect(theirs.received()).toHaveLength(2)
  })

  // 404 and 410 say the subscription no longer exists, so its row is deleted. A 500 may pass, so
  // the row stays for later alarms.
  it.each([
    [410, 0],
    [404, 0],
    [500, 1],
  ])('a push service answering %i leaves %i subscriptions', async (status, left) => {
    const { watch, phone } = await subscribed()
    w.standIn.setMode(phone.channel, status)
    await pushOne(watch)
    // Counts the whole table, which works because this test subscribes a single phone.
    expect(await store.countRows(w.s.deps.db, 'push_subscriptions')).toBe(left)
  })
})
