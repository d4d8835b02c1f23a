/*
 * Opens the exercise report from an encoded query and checks its texts, its requests and how a
 * day's records change the count. The helper stops after onLoad, which sends nothing; a test
 * starts the loading with onShow or by picking a day, then flushes before it looks. The expected
 * dates rest on a test clock standing at 2026-12-23.
 */
import { describe, expect, it } from 'vitest'
import type { MachineData } from '@wire'
import { machineDate } from '@/screen/go'
import { createTestContext, type TestOptions } from '@/testing/context'
import { createExerciseScreen } from './exerciseQuality'

const TODAY_UPDATE = '2026-12-23 07:30:00'
/**
 * This endpoint answers success with code 1 instead of 200, and its text sits in tips, not in
 * data.
 */
const TIPS = { code: 1, msg: 'ok', tips: { paramsValue: '<p>多走走</p>' } }
const rec = (hhmm: string, stepCount: number) => ({
  createTime: `2026-12-20 ${hhmm}:00`,
  isAlarm: 1,
  stepCount,
})

function open(latest: Partial<MachineData>, answers: TestOptions['answers'] = {}) {
  const t = createTestContext({ answers: { selectSystemContent: TIPS, ...answers } })
  const screen = createExerciseScreen(t.ctx)
  screen.onLoad({ ...machineDate.encode(latest), machineId: '7', imeiNumber: '865123047710011' })
  return { t, screen }
}

describe('exercise report', () => {
  // Missing steps or a missing goal read as 0. The ring is 20 in each row, where 1000 of 6000
  // steps would come to about 17.
  it.each([
    [1000, 6000, { count: '1000步', distance: '0.70', calories: '37.92', goal: '6000步' }],
    [0, 6000, { count: '0步', distance: '0.00', calories: '0.00', goal: '6000步' }],
    [undefined, undefined, { count: '0步', distance: '0.00', calories: '0.00', goal: '0步' }],
  ])('%j steps against %j: %j, the ring at a fixed 20', (steps, goal, texts) => {
    const { screen } = open({ userStepCount: steps, stepCount: goal })
    expect(screen.texts.value).toEqual(texts)
    expect(screen.ringRate).toBe(20)
  })

  it('asks steps of today and the tips of kind 6, no token on the tips, and holds no channel', async () => {
    const { t, screen } = open(
      { userStepCount: 10 },
      { selectAllDateByMachineId: { code: 200, msg: '', data: [] } },
    )
    screen.onShow()
    await t.flush()
    expect(t.sent('selectAllDateByMachineId')).toEqual([
      {
        token: 'tok',
        machineId: '7',
        type: '1',
        startTime: '2026-12-23 00:00:00',
        endTime: '2026-12-23 23:59:59',
      },
    ])
    expect(t.sent('selectSystemContent')).toEqual([{ type: '6' }])
    expect(screen.state.tips).toBe('<p>多走走</p>')
    await t.advance(5000)
    expect(t.channels).toEqual([])
  })

  // Of 300, 850 and 0 the zero is dropped, so 850 becomes the count. A lone zero leaves no point,
  // yet a record exists, so 4200 stays. With no records the date of updateTime decides: today
  // keeps 4200, the day before gives 0.
  it.each([
    [
      'the last non-zero record of a past day',
      [rec('08:00', 300), rec('09:00', 850), rec('10:00', 0)],
      TODAY_UPDATE,
      850,
      ['08:00', '09:00'],
    ],
    ['all zero: the count stays, the chart is empty', [rec('08:00', 0)], TODAY_UPDATE, 4200, []],
    ['no records, last report today: the count stays', [], TODAY_UPDATE, 4200, []],
    ['no records, last report on an earlier day: 0', [], '2026-12-22 21:00:00', 0, []],
  ])('a day with %s', async (_, records, updateTime, count, categories) => {
    const { t, screen } = open(
      { userStepCount: 4200, stepCount: 6000, updateTime },
      { selectAllDateByMachineId: { code: 200, msg: '', data: records } },
    )
    screen.onShow()
    await t.flush()
    expect(screen.state.machineDate.userStepCount).toBe(count)
    expect((screen.chart.value as { xAxis: { data: string[] } }).xAxis.data).toEqual(categories)
  })

  it('touching the day chip opens the calendar; a picked day is loaded', async () => {
    const { t, screen } = open(
      { userStepCount: 1 },
      { selectAllDateByMachineId: { code: 200, msg: '', data: [] } },
    )
    screen.openCalendar()
    // Month 11 is December. onShow was not called, so the single request comes from the pick
    // itself.
    screen.pickDay(new Date(2026, 11, 1))
    await t.flush()
    expect(t.sent('selectAllDateByMachineId').map((f) => f.startTime)).toEqual(['2026-12-01 00:00:00'])
    expect(screen.state).toMatchObject({ day: '2026-12-01', calendarShown: false })
  })
})
