import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { AnswerSpec } from '@/testing/fakeBackend'
import { MAP_SHARE, PLAYBACK_TEXT, createTrajectoryScreen } from './trajectory'

const DAY = [
  { latitude: '30.2592', longitude: '120.1486' },
  { latitude: 30.2596, longitude: 120.1518 },
]
const ok = (data: unknown) => ({ code: 200, msg: '', data })

async function opened(answer: AnswerSpec = ok(DAY)) {
  // the test clock starts on 2026-12-23
  const t = createTestContext({ answers: { selectLoactions: answer } })
  const s = createTrajectoryScreen(t.ctx)
  await s.onLoad({ machineId: '11' })
  return { t, s }
}

describe('the day’s line', () => {
  it('asks for the whole of today and joins the points in order, text as numbers', async () => {
    const { t, s } = await opened()
    expect(t.sent('selectLoactions')).toEqual([
      { token: 'tok', machineId: '11', startTime: '2026-12-23 00:00:00', endTime: '2026-12-23 23:59:59' },
    ])
    expect(s.state.track.map((l) => l.points)).toEqual([
      [
        { latitude: 30.2592, longitude: 120.1486 },
        { latitude: 30.2596, longitude: 120.1518 },
      ],
    ])
    expect(s.state.center).toEqual({ latitude: 30.2592, longitude: 120.1486 })
  })

  it('one position draws a line of one point centred on it', async () => {
    const { s } = await opened(ok(DAY.slice(1)))
    expect(s.state.track[0].points).toEqual([{ latitude: 30.2596, longitude: 120.1518 }])
    expect(s.state.center).toEqual({ latitude: 30.2596, longitude: 120.1518 })
  })

  it.each([
    ['400', { code: 400, msg: '出错了' }],
    ['500', { code: 500, msg: '出错了' }],
    ['a session code', { code: 401, msg: '' }],
  ])('a %s answer changes nothing, says nothing and ends no session', async (_, answer) => {
    const { t, s } = await opened(answer)
    expect(s.state.track).toEqual([{ points: [] }])
    // nothing is known about the day: it is not said to be empty
    expect([s.state.center, s.state.noTrack, s.state.emptyDay]).toEqual([null, false, false])
    expect([t.toasts, t.nav, t.storage.getString('token')]).toEqual([[], [], 'tok'])
  })
})

describe('another day', () => {
  it.each([
    ['an empty list', []],
    ['empty text', ''],
  ])('%s takes the line away; the calendar puts an empty one back before the next load', async (_, empty) => {
    const { t, s } = await opened([ok(DAY), ok(empty), ok(DAY.slice(1))])
    s.openCalendar()
    expect(s.state.mapShare).toBe(MAP_SHARE.withCalendar)
    await s.chooseDay('2026-12-20')
    expect(s.state.track).toEqual([])
    expect([s.state.noTrack, s.state.emptyDay]).toEqual([true, true])
    // the centre stays where the last line had it
    expect(s.state.center).toEqual({ latitude: 30.2592, longitude: 120.1486 })
    s.openCalendar()
    expect(s.state.track).toEqual([{ points: [] }])
    // the day shown still has no track, whatever line waits for the next load
    expect([s.state.noTrack, s.state.emptyDay]).toEqual([false, true])
    await s.chooseDay('2026-12-19')
    expect(s.state.track[0].points).toHaveLength(1)
    expect(s.state.emptyDay).toBe(false)
    expect(t.sent('selectLoactions').map((f) => [f.startTime, f.endTime])).toEqual([
      ['2026-12-23 00:00:00', '2026-12-23 23:59:59'],
      ['2026-12-20 00:00:00', '2026-12-20 23:59:59'],
      ['2026-12-19 00:00:00', '2026-12-19 23:59:59'],
    ])
  })

  it('choosing a date closes the calendar and gives the map its height back', async () => {
    const { s } = await opened()
    s.openCalendar()
    await s.chooseDay('2026-12-20')
    expect([s.state.day, s.state.calendarOpen, s.state.mapShare]).toEqual([
      '2026-12-20',
      false,
      MAP_SHARE.full,
    ])
  })
})

it('轨迹播放 is not offered, whatever the track', async () => {
  for (const answer of [ok(DAY), ok([])]) {
    const { t, s } = await opened(answer)
    s.playback()
    expect(t.toasts).toEqual([PLAYBACK_TEXT])
  }
})
