/*
 * Drives the measurement screen model through its life on a test context: load, show, a day's
 * answer, the delayed live connection, a measure command and unload. The context supplies canned
 * answers and records requests, toasts, navigation and channel calls, and its clock moves only
 * when a test advances it. One helper opens a screen of the chosen kind, and the tests then call
 * onShow themselves, since that is what starts the requests. Cases that apply to one kind, such as
 * the body temperature's empty day, open that kind directly.
 */
import { describe, expect, it } from 'vitest'
import type { MachineData } from '@wire'
import { machineDate } from '@/screen/go'
import { createTestContext, type TestOptions } from '@/testing/context'
import { KINDS, type ScreenKind } from './kinds'
import { createMeasurementScreen, MEASURE_TOAST } from './measurement'

const WATCH = { machineId: '7', imeiNumber: '865123047710011' }
/**
 * The reading handed over in the route query. It is what the screen shows until a day or a live
 * message replaces it, so the failure cases below expect its values back.
 */
const LATEST: Partial<MachineData> = {
  id: 7,
  imeiNumber: WATCH.imeiNumber,
  heartRate: 70,
  lowBloodPressure: 78,
  highBloodPressure: 118,
  bloodOxygen: 97,
  bodyTemperature: 36.5,
  createTime: '2026-12-23 07:00:00',
  updateTime: '2026-12-23 07:30:00',
  dataUpdateTime: '2026-12-23 07:30:00',
}
/**
 * The full-day range expected for the test context's current day, which the screen requests on
 * show.
 */
const TODAY = { startTime: '2026-12-23 00:00:00', endTime: '2026-12-23 23:59:59' }
/**
 * Tips succeed with code 1, while a day's records succeed with 200; the tips tests below rely on
 * that difference.
 */
const TIPS = { code: 1, msg: 'ok', tips: { paramsValue: '<p>多喝水</p>' } }
/**
 * An empty list is a valid answer and takes the path of a day without readings.
 */
const DAY = (records: object[]) => ({ code: 200, msg: '', data: records })

/**
 * Answers given by a test are spread last and so replace the defaults, which are working tips and
 * an empty day. Loading is done here, showing is left to the caller.
 */
function open(kind: ScreenKind, answers: TestOptions['answers'] = {}) {
  const t = createTestContext({
    answers: { selectSystemContent: TIPS, selectAllDateByMachineId: DAY([]), ...answers },
  })
  const screen = createMeasurementScreen(t.ctx, KINDS[kind])
  screen.onLoad({ ...machineDate.encode(LATEST), ...WATCH })
  return { t, screen }
}

describe('the four screens from one table', () => {
  it.each<[ScreenKind, number, number, 'bloodPressure' | 'bodyTemperature']>([
    ['heartRate', 4, 3, 'bloodPressure'],
    ['bloodPressure', 5, 2, 'bloodPressure'],
    ['bloodOxygen', 6, 5, 'bloodPressure'],
    ['bodyTemperature', 3, 4, 'bodyTemperature'],
  ])('%s: history type %i, tips type %i, measured by %s', async (kind, historyType, tipsType, command) => {
    const { t, screen } = open(kind, { [command]: { code: 200, msg: '' } })
    screen.onShow()
    await t.flush()
    // The tips and the history number the same measurement differently: heart rate is 3 here and 4
    // in the history request, and both go out as strings.
    expect(t.sent('selectSystemContent')).toEqual([{ type: String(tipsType) }])
    expect(t.sent('selectAllDateByMachineId')).toEqual([
      { token: 'tok', machineId: '7', type: String(historyType), ...TODAY },
    ])
    expect(screen.state.tips).toBe('<p>多喝水</p>')
    await screen.measureNow()
    expect(t.sent(command)).toEqual([{ token: 'tok', machineId: '7', iccId: WATCH.imeiNumber, seconds: '1' }])
    expect(t.toastCalls).toEqual([{ text: MEASURE_TOAST, opts: { icon: 'success', mask: true } }])
    // Chart units are scaled from a 750-unit width to a 375 px window: 660 becomes 330, 700
    // becomes 350, and the shared height of 500 becomes 250.
    expect(screen.state.size).toEqual({
      width: Math.round((KINDS[kind].chart.units.width * 375) / 750),
      height: 250,
    })
  })
})

describe('loading a day', () => {
  it('draws the day, takes the newest record, and connects 1500 ms after the answer', async () => {
    const { t, screen } = open('heartRate', {
      selectAllDateByMachineId: DAY([
        { createTime: '2026-12-23 08:15:00', isAlarm: 1, heartRate: 75 },
        { createTime: '2026-12-23 08:16:00', isAlarm: 2, heartRate: 131 },
      ]),
    })
    screen.onShow()
    await t.flush()
    // The last record supplies value, state and time together: 131 with isAlarm 2 reads as
    // abnormal, although the reading before it was normal.
    expect(screen.texts.value).toMatchObject({
      value: '131bpm',
      status: '心率异常',
      timeLine: '2026-12-23 08:16:00监测',
    })
    const option = screen.chart.value as { xAxis: { data: string[] }; series: { data: number[] }[] }
    expect(option.xAxis.data).toEqual(['08:15', '08:16'])
    expect(option.series[0].data).toEqual([75, 131])
    // Stops one millisecond short of the delay, so the two steps pin it to exactly 1500.
    await t.advance(1499)
    expect(t.channel.calls).toEqual([])
    await t.advance(1)
    expect(t.channel.calls).toEqual(['connect'])
    expect(t.channel.opts.topics()).toEqual([WATCH.imeiNumber])
    // A live message has its own field names: xinlv arrives as the heart rate and time as the time
    // line.
    t.channel.emit({ xinlv: 72, isAlarm: 1, time: '2026-12-23 09:00:00' })
    expect(screen.texts.value).toMatchObject({
      value: '72bpm',
      status: '心率正常',
      timeLine: '2026-12-23 09:00:00监测',
    })
  })

  it.each([
    ['a failure shows its text', { code: 500, msg: '服务异常' }, ['服务异常'], []],
    ['a network failure shows nothing', { transport: true as const }, [], []],
    ['any other code ends the session', { code: 401, msg: '' }, [], ['replace pages/login/index']],
  ])('%s, keeps the screen and connects nothing', async (_, answer, toasts, nav) => {
    const { t, screen } = open('bloodOxygen', { selectAllDateByMachineId: answer })
    screen.onShow()
    await t.flush()
    // Goes well past the 1500 ms delay, so an empty call list means no connection was scheduled,
    // not that it is still due.
    await t.advance(5000)
    expect(t.toasts).toEqual(toasts)
    expect(t.nav).toEqual(nav)
    expect(t.channel.calls).toEqual([])
    // Still the reading from the route query, as the failed day replaced nothing.
    expect(screen.texts.value.value).toBe('97%')
  })

  it('a picked day is loaded and the tips are not asked again; a show goes back to today', async () => {
    const { t, screen } = open('bloodPressure')
    screen.onShow()
    await t.flush()
    screen.openCalendar()
    expect(screen.state.calendarShown).toBe(true)
    // Months count from 0 in a Date, so 4 is May.
    screen.pickDay(new Date(2026, 4, 3))
    await t.flush()
    expect(screen.state).toMatchObject({ day: '2026-05-03', calendarShown: false })
    expect(t.sent('selectAllDateByMachineId').map((f) => f.startTime)).toEqual([
      TODAY.startTime,
      '2026-05-03 00:00:00',
    ])
    expect(t.sent('selectSystemContent')).toHaveLength(1)
    // Showing again drops the picked day for today and, unlike picking a day, asks for the tips
    // once more.
    screen.onShow()
    await t.flush()
    expect(screen.state.day).toBe('2026-12-23')
    expect(t.sent('selectSystemContent')).toHaveLength(2)
  })

  // The day itself loads but is empty, and a second request asks for the newest temperature time.
  // When that brings no time, the createTime from the route query stays, and the ring shows its
  // hh:mm part.
  it.each([
    [
      'its newest temperature time',
      { code: 200, msg: '', data: { createTime: '2026-12-22 21:40:00' } },
      '2026-12-22 21:40:00监测',
      '21:40',
    ],
    ['nothing when the watch never measured', { code: 200, msg: '' }, '2026-12-23 07:00:00监测', '07:00'],
    ['nothing on a failure', { code: 500, msg: '没有数据' }, '2026-12-23 07:00:00监测', '07:00'],
  ])(
    'body temperature, a day without readings: the time line shows %s',
    async (_, answer, timeLine, ringTime) => {
      const { t, screen } = open('bodyTemperature', { selectTempTimeByMachineId: answer })
      screen.onShow()
      await t.flush()
      expect(t.sent('selectTempTimeByMachineId')).toEqual([{ token: 'tok', machineId: '7' }])
      expect(screen.texts.value).toMatchObject({ value: '36.5℃', timeLine, ringTime })
      // The live connection follows the day's answer, so it comes even where the temperature time
      // request failed.
      await t.advance(1500)
      expect(t.channel.calls).toEqual(['connect'])
    },
  )
})

describe('tips', () => {
  it.each([
    ['code 200 is no success', { code: 200, msg: '请稍后再试' }],
    ['code 500', { code: 500, msg: '请稍后再试' }],
  ])('%s: its text shows, the box keeps what it had', async (_, answer) => {
    const { t, screen } = open('heartRate', { selectSystemContent: answer })
    screen.onShow()
    await t.flush()
    expect(t.toasts).toEqual(['请稍后再试'])
    expect(screen.state.tips).toBe('')
  })
})

describe('leaving', () => {
  // At 500 ms the connect is still pending and must be cancelled; at 1500 ms it has happened and
  // must be undone. Disconnect is called in both cases.
  it.each([
    ['before the delay ran out', 500, ['disconnect']],
    ['once connected', 1500, ['connect', 'disconnect']],
  ])('at unload %s: no client stays and no late connect comes', async (_, wait, calls) => {
    const { t, screen } = open('heartRate')
    screen.onShow()
    await t.flush()
    await t.advance(wait)
    screen.onUnload()
    await t.advance(5000)
    expect(t.channel.calls).toEqual(calls)
    expect(t.channel.hasClient).toBe(false)
  })

  it('a measure command that fails shows its text', async () => {
    const { t, screen } = open('bodyTemperature', { bodyTemperature: { code: 400, msg: '设备不在线' } })
    // Called without a prior onShow: the watch's ids from onLoad are enough to send the command.
    await screen.measureNow()
    expect(t.toasts).toEqual(['设备不在线'])
  })
})
