/*
 * Checks that what a screen started ends with the screen: timers, realtime channels and an open
 * scan. The timers are tested directly on a fake clock, the other two through createScreenContext
 * with only the services they need. Each test also uses dispose() as the turning point and looks
 * at what is left or signalled afterwards.
 */
import { expect, it } from 'vitest'
import { createScreenTimers } from './timers'
import { createFakeClock } from '@/testing/fakeTimers'
import { createScreenContext, type Services } from '@/app/context'
import type { Channel } from '@/realtime/types'

it('stops every timer of a screen at dispose, and starts none after', async () => {
  const clock = createFakeClock()
  const timers = createScreenTimers(clock.host)
  const fired: string[] = []
  timers.after(1500, () => fired.push('connect'))
  timers.every(1000, () => fired.push('tick'))
  const cancelled = timers.after(500, () => fired.push('cancelled'))
  cancelled.cancel()
  // At 1000 ms the repeating timer has fired once, the 500 ms one was cancelled and the 1500 ms
  // one is not yet due.
  await clock.advance(1000)
  timers.dispose()
  timers.after(10, () => fired.push('late'))
  await clock.advance(5000)
  expect(fired).toEqual(['tick'])
  // Nothing may stay scheduled, including the timer requested after dispose().
  expect(clock.pendingCount).toBe(0)
})

it('ends the channels of a screen when the screen goes, and one made afterwards at once', () => {
  const made: string[] = []
  const channel = (): Channel => ({
    connect() {},
    subscribe() {},
    disconnect() {},
    connected: false,
    hasClient: true,
    dispose: () => void made.push('disposed'),
  })
  const clock = createFakeClock()
  const s = {
    api: {},
    timerHost: clock.host,
    makeUi: () => ({}),
    makeChannel: channel,
    logSink: () => {},
  } as unknown as Services
  const ctx = createScreenContext(s, { id: 1, route: 'pages/home/home', setTitle() {}, setTitleButton() {} })
  ctx.channel.create({ topics: () => [], onReading() {} })
  expect(ctx.channel.clientId).toMatch(/^[0-9A-Z]{30}$/)
  ctx.dispose()
  expect(made).toEqual(['disposed'])
  // A channel requested after dispose() is still made, but is disposed at once, hence the second
  // entry.
  ctx.channel.create({ topics: () => [], onReading() {} })
  expect(made).toEqual(['disposed', 'disposed'])
})

it('ends a scan still open when its screen goes, so the camera is let go', async () => {
  const signals: (AbortSignal | undefined)[] = []
  const s = {
    api: {},
    timerHost: createFakeClock().host,
    makeUi: () => ({}),
    logSink: () => {},
    scanner: {
      // Settles only on abort, so the scan can end here only if the context passes a signal and
      // aborts it.
      scan: (signal?: AbortSignal) =>
        new Promise<undefined>((res) => {
          signals.push(signal)
          signal?.addEventListener('abort', () => res(undefined))
        }),
    },
  } as unknown as Services
  const ctx = createScreenContext(s, {
    id: 1,
    route: 'pages/my/addDevice02',
    setTitle() {},
    setTitleButton() {},
  })
  // The caller gives no signal; the one recorded comes from the context.
  const scan = ctx.scanner.scan()
  expect(signals[0]?.aborted).toBe(false)
  ctx.dispose()
  await expect(scan).resolves.toBeUndefined()
  expect(signals[0]?.aborted).toBe(true)
})
