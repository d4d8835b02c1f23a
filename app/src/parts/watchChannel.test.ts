/*
 * Drives the channel with a fake clock and a fake client, so the connect delay and the order of
 * client calls can be checked exactly. The clock feeds the timers the channel schedules on, and
 * the fake records each connect and disconnect in `calls`.
 */
import { describe, expect, it } from 'vitest'
import type { RealtimeReading } from '@wire'
import { createScreenTimers } from '../platform/timers'
import { createFakeClock } from '../testing/fakeTimers'
import { createFakeChannelFactory } from '../testing/fakeChannel'
import { createWatchChannel } from './watchChannel'

function setup(imei = '860000000000001') {
  const clock = createFakeClock()
  const { factory, channels } = createFakeChannelFactory()
  const readings: RealtimeReading[] = []
  const ctx = { channel: factory, timers: createScreenTimers(clock.host) }
  const live = createWatchChannel(
    ctx,
    () => imei,
    (r) => readings.push(r),
  )
  // The client is created along with the channel, before any load, so the first fake already
  // exists here.
  return { clock, live, fake: channels[0], readings }
}

describe('watch channel', () => {
  it('connects 1500 ms after a good load, on the one IMEI topic, and hands readings on', async () => {
    const { clock, live, fake, readings } = setup()
    live.afterGoodLoad()
    await clock.advance(1499)
    expect(fake.calls).toEqual([])
    await clock.advance(1)
    expect(fake.calls).toEqual(['connect'])
    expect(fake.opts.topics()).toEqual(['860000000000001'])
    fake.emit({ xinlv: 75, isAlarm: 1 })
    expect(readings).toEqual([{ xinlv: 75, isAlarm: 1 }])
    expect(live.connected).toBe(true)
  })

  it('each good load asks again; the one client stays', async () => {
    const { clock, live, fake } = setup()
    live.afterGoodLoad()
    await clock.advance(1000)
    live.afterGoodLoad()
    await clock.advance(500)
    expect(fake.calls).toEqual(['connect'])
    await clock.advance(1000)
    // Loads at 0 and 1000 ms connect at 1500 and 2500 ms: the second load adds its own timer and
    // does not replace the first.
    expect(fake.calls).toEqual(['connect', 'connect'])
    expect(live.hasClient).toBe(true)
  })

  it.each([
    ['before the delay ran out', 500, ['disconnect']],
    ['once connected', 1500, ['connect', 'disconnect']],
  ])('closing %s leaves no client and no late connect', async (_, before, calls) => {
    const { clock, live, fake } = setup()
    live.afterGoodLoad()
    await clock.advance(before)
    live.close()
    // A load that finishes after the close must schedule nothing, hence the pending count of zero
    // below.
    live.afterGoodLoad()
    await clock.advance(5000)
    expect(fake.calls).toEqual(calls)
    expect(live.hasClient).toBe(false)
    expect(clock.pendingCount).toBe(0)
  })

  it('has no topic while the IMEI is unknown', () => {
    expect(setup('').fake.opts.topics()).toEqual([])
  })
})
