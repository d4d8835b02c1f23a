/*
 * Drives the coordinates screen against a faked backend, clock, navigation and live channel, and
 * checks what ends up in its state. The helper loads a screen with one answered fix and lets
 * pending work settle; the tests then advance the clock, emit readings or tap. The channel
 * connects 1500 ms after a good load, so the live tests move the clock before they emit.
 */
import { describe, expect, it } from 'vitest'
import type { RealtimeReading } from '@wire'
import { createTestContext, type TestOptions } from '@/testing/context'
import { createCoordinatesScreen, fixTimeLine, POSITIONING_TEXT, TRAJECTORY_ROUTE } from './coordinates'

/**
 * Latitude is text and longitude a number, so a state equal to HERE also shows that the screen
 * turned both into numbers.
 */
const FIX = {
  latitude: '30.2592',
  longitude: 120.1486,
  createTime: '2026-12-23 08:15:09',
  addressDetail: '浙江省杭州市西湖区北山街道北山街80号',
}
const HERE = { latitude: 30.2592, longitude: 120.1486 }

/**
 * A passed answers object replaces the default whole, so a test that adds another path has to
 * repeat selectNowLoaction to keep the fix.
 */
async function opened(answers: TestOptions['answers'] = { selectNowLoaction: { code: 200, data: FIX } }) {
  const t = createTestContext({ answers })
  const s = createCoordinatesScreen(t.ctx)
  await s.onLoad({ machineId: '11', imeiNumber: '860000000000011', machineDate: '{}' })
  await t.flush()
  return { t, s }
}

describe('loading the last fix', () => {
  it('centres the map and puts the marker on it, with its address and its time', async () => {
    const { t, s } = await opened()
    // The whole list is compared, so a second request or an added IMEI number would fail here.
    expect(t.sent('selectNowLoaction')).toEqual([{ token: 'tok', machineId: '11' }])
    expect(s.state.center).toEqual(HERE)
    expect(s.state.marker).toEqual(HERE)
    expect(s.state.record?.addressDetail).toBe(FIX.addressDetail)
    expect(s.state.timeLine).toBe('2026/12/23 08:15:09')
    // The width is the window's full 375; the height is three quarters of 812, which is 609.
    expect([s.state.mapWidth, s.state.mapHeight]).toEqual([375, 812 * 0.75])
  })

  it.each([
    ['2026-05-03 08:05:09', '2026/05/03 08:05:09'],
    ['2026-12-23', '2026/12/23'],
    ['', ''],
  ])('the time line of %j reads %j', (createTime, line) => {
    expect(fixTimeLine(createTime)).toBe(line)
  })

  it('connects 1500 ms after a good load, on the watch’s topic', async () => {
    const { t } = await opened()
    // Stopping one millisecond short and then stepping over it pins the delay to exactly 1500 ms.
    await t.advance(1499)
    expect(t.channel.calls).toEqual([])
    await t.advance(1)
    expect(t.channel.calls).toEqual(['connect'])
    expect(t.channel.opts.topics()).toEqual(['860000000000011'])
  })

  it('a watch never located: nothing on the map, the channel still connects', async () => {
    // Null data with code 200 still counts as a good load: the map fields are skipped but
    // afterGoodLoad runs, so a live position can centre the map later.
    const { t, s } = await opened({ selectNowLoaction: { code: 200, data: null } })
    expect([s.state.center, s.state.marker, s.state.neverLocated]).toEqual([null, null, true])
    await t.advance(1500)
    expect(t.channel.calls).toEqual(['connect'])
  })

  it('a 400 shows the message, changes nothing and opens no connection', async () => {
    const { t, s } = await opened({ selectNowLoaction: { code: 400, msg: '设备不存在' } })
    expect(t.toasts).toEqual(['设备不存在'])
    expect([s.state.center, s.state.marker, s.state.timeLine]).toEqual([null, null, ''])
    // 5000 ms is far past the connection delay, so an empty list means no connection was
    // scheduled, not that one is pending.
    await t.advance(5000)
    expect(t.channel.calls).toEqual([])
  })

  it('a session end goes to the login screen and keeps the token', async () => {
    const { t } = await opened({ selectNowLoaction: { code: 401, msg: '' } })
    expect(t.nav).toEqual(['relaunch pages/login/index'])
    // endSession removes the token unless the endpoint is declared keepToken, as this one must be;
    // the 401 on positioning below does lose it.
    expect(t.storage.getString('token')).toBe('tok')
  })
})

describe('live positions', () => {
  const live = async (r: RealtimeReading) => {
    const { t, s } = await opened()
    await t.advance(1500)
    t.channel.emit(r)
    return s.state
  }

  it('a position moves the map and the time line, not the marker', async () => {
    // Month 4 is May, counted from zero. The instant is built from local parts and expected back
    // as the same local clock text.
    const at = new Date(2026, 4, 3, 8, 5, 9).getTime()
    const st = await live({ lon: 120.16, lan: 30.27, time: at })
    expect(st.center).toEqual({ latitude: 30.27, longitude: 120.16 })
    expect(st.timeLine).toBe('2026/05/03 08:05:09')
    // The live handler writes only the centre and the time line; the marker stays at the fix the
    // server gave.
    expect(st.marker).toEqual(HERE)
  })

  // Without two usable coordinates the handler returns before it reads the time. The first three
  // rows carry a time, so they would show a time line that was updated too early.
  it.each<[string, RealtimeReading]>([
    ['lon without lan', { lon: 120.16, time: 1 }],
    ['lan as 0', { lon: 120.16, lan: 0, time: 1 }],
    ['lon as 0', { lon: 0, lan: 30.27, time: 1 }],
    ['a heart rate only', { xinlv: 80, isAlarm: 1 }],
    ['a blood pressure only', { gaoya: 120, diya: 80 }],
  ])('%s changes nothing', async (_, r) => {
    const st = await live(r)
    expect(st.center).toEqual(HERE)
    expect(st.timeLine).toBe('2026/12/23 08:15:09')
  })

  it('unloading closes the connection', async () => {
    const { t, s } = await opened()
    await t.advance(1500)
    s.onUnload()
    expect(t.channel.calls.at(-1)).toBe('disconnect')
  })
})

describe('刷新定位', () => {
  it('sends one command per tap with the IMEI number, and says the answer is coming', async () => {
    const { t, s } = await opened({ selectNowLoaction: { code: 200, data: FIX }, positioning: { code: 200 } })
    await s.refresh()
    await s.refresh()
    // The field is named iccId but carries the IMEI number from the query. Two taps give two equal
    // requests, as refresh holds nothing back.
    expect(t.sent('positioning')).toEqual([
      { token: 'tok', iccId: '860000000000011' },
      { token: 'tok', iccId: '860000000000011' },
    ])
    expect(t.toasts).toEqual([POSITIONING_TEXT, POSITIONING_TEXT])
    expect(s.state.center).toEqual(HERE)
  })

  // The columns are code, message, toasts, navigation and the token left. 500 is only toasted; 401
  // ends the session, which here also removes the token.
  it.each([
    [500, '设备离线', ['设备离线'], [], 'tok'],
    [401, '', [], ['relaunch pages/login/index'], undefined],
  ])('code %i', async (code, msg, toasts, nav, token) => {
    const { t, s } = await opened({ selectNowLoaction: { code: 200, data: FIX }, positioning: { code, msg } })
    await s.refresh()
    expect(t.toasts).toEqual(toasts)
    if (toasts.length) expect(t.toastCalls[0].opts.mask).toBe(true)
    expect(t.nav).toEqual(nav)
    expect(t.storage.get('token')).toBe(token)
  })
})

it('the bar button opens the trajectory with the machine id only', async () => {
  const { t, s } = await opened()
  s.onTitleButtonTap()
  // Comparing the whole query shows that the IMEI number is not passed on.
  expect(t.navCalls.map((c) => [c.route, c.query])).toEqual([[TRAJECTORY_ROUTE, { machineId: '11' }]])
})
