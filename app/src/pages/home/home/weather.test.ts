import { describe, expect, it } from 'vitest'
import type { WeatherDay } from '@wire'
import type { FakeAnswer } from '@/testing/fakeBackend'
import { createTestContext } from '@/testing/context'
import { createHomeScreen } from './home'
import { loadedHome, stubGate } from './home.fixtures'

const TODAY: WeatherDay = { iconDay: '305', textDay: '小雨', tempMax: '18', tempMin: '11' }
/**
 * The second day differs in its text, so a match with TODAY proves that the first entry was taken.
 */
const forecast = (code: string, daily = [TODAY, { ...TODAY, textDay: '晴' }]): FakeAnswer => ({
  raw: JSON.stringify({ code, daily }),
})
/**
 * Keeps the GET requests only, which separates the forecast from the other calls the home screen
 * makes.
 */
const gets = (t: Awaited<ReturnType<typeof loadedHome>>['t']) =>
  t.backend.requests.filter((r) => r.method === 'GET').map((r) => r.url)

describe('the weather step', () => {
  it('asks the forecast at the phone’s position with the key, and shows the first day', async () => {
    const { t, s } = await loadedHome({
      answers: { weather: forecast('200') },
      location: { position: { longitude: 120.15507, latitude: 30.27415 } },
      settings: { weatherHost: 'http://weather.test' },
    })
    expect(gets(t)).toEqual([
      'http://weather.test/v7/weather/3d?location=120.15507,30.27415&key=b7e19c3fd2a84e6c9f01ad5b3e7c28f4',
    ])
    expect(s.state.weatherData).toEqual(TODAY)
  })

  it.each<[string, FakeAnswer]>([
    ['another code', forecast('402')],
    ['code 200 without days', forecast('200', [])],
    ['an HTML page', { raw: '<html>502</html>', status: 502 }],
    ['no answer', { transport: true }],
  ])('%s leaves the box as it was', async (_n, second) => {
    // The answers are used in turn: the first show fills the box with TODAY, and the second show
    // gets the case's bad answer.
    const { t, s } = await loadedHome({ answers: { weather: [forecast('200'), second] } })
    s.onShow()
    await t.flush()
    expect(gets(t)).toHaveLength(2)
    expect(s.state.weatherData).toEqual(TODAY)
    // A failed forecast is silent; the user keeps the older weather and sees no message.
    expect(t.toasts).toEqual([])
  })

  it('is asked again at every show, signed in or not', async () => {
    // Without a token onShow takes the gate branch, yet the forecast is still requested.
    const { t, s } = await loadedHome({ token: null, answers: { weather: forecast('200') } })
    s.onShow()
    await t.flush()
    expect(gets(t)).toHaveLength(2)
  })
})

describe('a failed position', () => {
  // provider state as read at the failure, then after the dialog's confirm
  it.each<[string, boolean[], string[], number]>([
    ['Android, provider on: nothing more', [true], [], 1],
    ['Android, switched on in the dialog: the step again', [false, true], ['提示/请打开定位'], 2],
    ['Android, still off: the settings', [false, false], ['提示/请打开定位'], 1],
  ])('%s', async (_n, provider, dialogs, positions) => {
    // Copied because shift() empties the list, while provider is still needed whole for the
    // settings check below.
    const states = [...provider]
    const { t } = await loadedHome({
      platform: 'android',
      location: { position: 'unavailable', providerEnabled: async () => states.shift() ?? true },
    })
    expect(t.dialogs.map((d) => `${d.title}/${d.content}`)).toEqual(dialogs)
    expect(t.dialogs.every((d) => d.kind === 'modal')).toBe(true)
    // Two positions are expected only when the provider was off and then on: the step starts over
    // after the dialog. With the provider on from the start, Android does not retry.
    expect(t.locationCalls.filter((c) => c === 'getPosition')).toHaveLength(positions)
    expect(t.locationCalls.includes('openLocationSettings')).toBe(provider.join() === 'false,false')
    expect(gets(t)).toEqual([])
  })

  it.each(['ios', 'other'] as const)(
    'on %s is asked again at once, at most three times a show',
    async (platform) => {
      const { t, s } = await loadedHome({ platform, location: { position: 'denied' } })
      // The first attempt plus two retries reach POSITION_ATTEMPTS, after which the step gives up
      // without a dialog.
      expect(t.locationCalls).toEqual(['getPosition', 'getPosition', 'getPosition'])
      expect(t.dialogs).toEqual([])
      s.onShow()
      await t.flush()
      // Each show starts again at attempt 1, so two shows make 3 + 3 calls.
      expect(t.locationCalls).toHaveLength(6)
    },
  )

  it('on iOS a second attempt that succeeds brings the forecast', async () => {
    const t = createTestContext({ answers: { weather: forecast('200') } })
    let calls = 0
    // Replaced by hand because this case needs a failure followed by a success. It must happen
    // before onShow, which starts the first attempt.
    t.ctx.location.getPosition = async () => {
      if (++calls === 1) throw 'timeout'
      return { longitude: 121.47, latitude: 31.23 }
    }
    const s = createHomeScreen(t.ctx, () => stubGate().gate)
    s.onShow()
    await t.flush()
    expect(calls).toBe(2)
    expect(gets(t)[0]).toContain('location=121.47,31.23')
    expect(s.state.weatherData).toEqual(TODAY)
  })
})
