// Sending never holds up the ingest: a push service that does not answer is timed out, and what waits
// for it is bounded.
import { afterEach, describe, expect, it } from 'vitest'
import { ALARM_KIND } from '@wire'
import { store } from '../../src/store'
import { until } from '../live/fixtures'
import { given, ingestInto, pushWorld, type PushWorld } from './fixtures'

let w: PushWorld
afterEach(() => w.close())

describe('a hanging push service', () => {
  it('leaves the ingest storing every report while its requests wait, then times them out', async () => {
    w = await pushWorld({ timeoutMs: 300, queueBound: 3 })
    const me = await given.user(w.s)
    const watches = [] as Awaited<ReturnType<typeof given.watch>>[]
    for (let i = 0; i < 10; i++) {
      const watch = await given.watch(w.s)
      await given.bind(w.s, me, watch)
      watches.push(watch)
    }
    const phone = await w.phone(me)
    w.standIn.setMode(phone.channel, 'hang')
    const feed = ingestInto(w.s, (a) => w.sender.pushAlarm(a))
    // one alarm per watch: none is held back as a repeat
    for (const watch of watches) await feed(watch, { kind: 'health', time: w.s.clock.now, xinlv: 150 })
    expect(await store.countRows(w.s.deps.db, 'alarms')).toBe(10)
    // four go at once and hang, three more wait behind them; the rest were dropped rather than
    // queued without end
    await until(() => w.standIn.hanging === 4, 'four requests held')
    await w.sender.settled()
    await until(() => w.standIn.hanging === 0, 'the held requests given up')
    expect(w.standIn.received).toBe(7)
    expect(phone.received()).toEqual([])
  })

  it('a later push to a phone that answers again goes through', async () => {
    w = await pushWorld({ timeoutMs: 200 })
    const me = await given.user(w.s)
    const watch = await given.watch(w.s)
    await given.bind(w.s, me, watch, '爸爸')
    const phone = await w.phone(me)
    w.standIn.setMode(phone.channel, 'hang')
    w.sender.pushAlarm({
      machineId: watch.id,
      time: 0,
      kind: ALARM_KIND.heartRate,
      remarks: '',
      heartRate: 1,
    })
    await w.sender.settled()
    w.standIn.setMode(phone.channel, 'take')
    w.sender.pushAlarm({
      machineId: watch.id,
      time: 0,
      kind: ALARM_KIND.bloodOxygen,
      remarks: '',
      oxygen: 85,
    })
    await w.sender.settled()
    expect(phone.received().map((p) => p.body)).toEqual(['爸爸的血氧异常,血氧为85%'])
    // a time-out is no answer: the subscription stays
    expect(await store.countRows(w.s.deps.db, 'push_subscriptions')).toBe(1)
  })
})
