import { describe, expect, it } from 'vitest'
import type { MachineData, RealtimeReading } from '@wire'
import { KINDS, type ScreenKind } from './kinds'
import { applyDay, applyLive, shownTexts, type DayRecord, type Shown } from './reading'

const LATEST: Partial<MachineData> = {
  heartRate: 70,
  lowBloodPressure: 78,
  highBloodPressure: 118,
  bloodOxygen: 97,
  bodyTemperature: 36.5,
  createTime: '2026-12-23 07:00:00',
  updateTime: '2026-12-23 07:30:00',
  dataUpdateTime: '2026-12-23 07:30:00',
}
const shown = (normal = true): Shown => ({ machineDate: { ...LATEST }, normal })
// a reading time as the broker sends it, and the screen's text for it (local time)
const T = new Date(2026, 11, 23, 8, 15, 9).getTime()
const AT = '2026-12-23 08:15:09'

describe('a live message', () => {
  it.each<[ScreenKind, string, RealtimeReading, Partial<MachineData>, boolean]>([
    [
      'heartRate',
      'its value, normal',
      { xinlv: 72, isAlarm: 1, time: T },
      { heartRate: 72, createTime: AT },
      true,
    ],
    [
      'heartRate',
      'its value, abnormal',
      { xinlv: 130, isAlarm: 2, time: T },
      { heartRate: 130, createTime: AT },
      false,
    ],
    ['heartRate', 'a zero value', { xinlv: 0, isAlarm: 2, time: T }, {}, true],
    ['heartRate', 'another kind with an alarm', { gaoya: 150, diya: 95, isAlarm: 2, time: T }, {}, true],
    [
      'bloodPressure',
      'both values',
      { gaoya: 120, diya: 80, isAlarm: 1, time: T },
      { highBloodPressure: 120, lowBloodPressure: 80, dataUpdateTime: AT },
      true,
    ],
    [
      'bloodPressure',
      'the low value only',
      { diya: 85, isAlarm: 1, time: T },
      { lowBloodPressure: 85, dataUpdateTime: AT },
      true,
    ],
    [
      'bloodPressure',
      'a heart rate with an alarm still sets the state',
      { xinlv: 130, isAlarm: 2, time: T },
      {},
      false,
    ],
    ['bloodPressure', 'no isAlarm at all is abnormal', { imeiNumber: '1' }, {}, false],
    [
      'bloodOxygen',
      'its value',
      { xieyang: 92, isAlarm: 3, time: T },
      { bloodOxygen: 92, createTime: AT },
      false,
    ],
    ['bloodOxygen', 'a zero value', { xieyang: 0, isAlarm: 2, time: T }, {}, true],
    ['bloodOxygen', 'a heart rate', { xinlv: 80, isAlarm: 2, time: T }, {}, true],
    [
      'bodyTemperature',
      'its value, time as text',
      { tiwen: 38.2, isAlarm: 2, time: AT },
      { bodyTemperature: 38.2, createTime: AT },
      false,
    ],
    ['bodyTemperature', 'a heart rate', { xinlv: 80, isAlarm: 2, time: T }, {}, true],
  ])('%s, %s', (kind, _, message, changed, normal) => {
    const s = shown()
    applyLive(KINDS[kind], s, message)
    expect(s.machineDate).toEqual({ ...LATEST, ...changed })
    expect(s.normal).toBe(normal)
  })

  it.each<[ScreenKind, RealtimeReading]>([
    ['heartRate', { xinlv: 72, isAlarm: 1 }],
    ['bloodPressure', { xinlv: 72, isAlarm: 1 }],
    ['bloodOxygen', { xieyang: 98, isAlarm: '1' as unknown as number }],
  ])('%s: a normal message turns an abnormal screen back', (kind, message) => {
    const s = shown(false)
    applyLive(KINDS[kind], s, message)
    expect(s.normal).toBe(true)
  })
})

const rec = (hhmm: string, v: Partial<DayRecord>): DayRecord => ({
  createTime: `2026-12-20 ${hhmm}:00`,
  isAlarm: 1,
  ...v,
})

describe('a day loaded', () => {
  it.each<
    [ScreenKind, DayRecord[], Partial<MachineData>, { categories: string[]; data: (number | null)[][] }]
  >([
    [
      'heartRate',
      [rec('08:00', { heartRate: 72 }), rec('08:01', { heartRate: 75 }), rec('08:02', { heartRate: 0 })],
      // the last record sets the value, though the chart leaves its zero out
      { heartRate: 0, createTime: '2026-12-20 08:02:00' },
      { categories: ['08:00', '08:01'], data: [[72, 75]] },
    ],
    [
      'bloodPressure',
      [
        rec('08:00', { highBloodPressure: 120, lowBloodPressure: 80 }),
        rec('08:05', { highBloodPressure: 126 }),
      ],
      // the time line (dataUpdateTime) does not change
      { highBloodPressure: 126, lowBloodPressure: undefined },
      {
        categories: ['08:00', '08:05'],
        data: [
          [120, 126],
          [80, null],
        ],
      },
    ],
    [
      'bloodOxygen',
      [rec('09:00', { bloodOxygen: 96 }), rec('09:30', {})],
      { bloodOxygen: undefined, createTime: '2026-12-20 09:30:00' },
      { categories: ['09:00'], data: [[96]] },
    ],
    [
      'bodyTemperature',
      [rec('10:00', { bodyTemperature: 36.6 })],
      { bodyTemperature: 36.6, createTime: '2026-12-20 10:00:00' },
      { categories: ['10:00'], data: [[36.6]] },
    ],
  ])('%s with readings', (kind, records, changed, chart) => {
    const s = shown()
    const out = applyDay(KINDS[kind], s, records)
    expect(s.machineDate).toEqual({ ...LATEST, ...changed })
    expect({ categories: out.chart.categories, data: out.chart.series.map((x) => x.data) }).toEqual(chart)
    expect(out.askNewestTemperature).toBe(false)
  })

  it.each<[ScreenKind, Partial<MachineData>, boolean]>([
    ['heartRate', { createTime: LATEST.updateTime }, false],
    ['bloodPressure', {}, false],
    ['bloodOxygen', { createTime: LATEST.updateTime }, false],
    ['bodyTemperature', {}, true],
  ])(
    '%s without readings: the value stays, the time line %j, asks the newest temperature: %s',
    (kind, changed, asks) => {
      for (const data of [[], null, undefined]) {
        const s = shown()
        const out = applyDay(KINDS[kind], s, data)
        expect(s.machineDate).toEqual({ ...LATEST, ...changed })
        expect(out.chart.categories).toEqual([])
        expect(out.chart.series.map((x) => x.data)).toEqual(KINDS[kind].chart.series.map(() => []))
        expect(out.askNewestTemperature).toBe(asks)
      }
    },
  )

  it.each([
    [1, true, true],
    ['1', true, true],
    [2, true, false],
    [3, true, false],
    [1, false, false],
  ])(
    'a newest record with isAlarm %j on a screen normal=%s leaves it normal=%s',
    (isAlarm, before, after) => {
      const s = shown(before)
      applyDay(KINDS.heartRate, s, [
        rec('08:00', { heartRate: 130, isAlarm: 2 }),
        rec('08:01', { heartRate: 72, isAlarm }),
      ])
      expect(s.normal).toBe(after)
    },
  )
})

describe('texts', () => {
  it.each<[ScreenKind, Partial<MachineData>, boolean, Partial<ReturnType<typeof shownTexts>>]>([
    [
      'heartRate',
      { heartRate: 75, createTime: AT },
      true,
      { value: '75bpm', status: '心率正常', timeLine: `${AT}监测`, reading: '当前心率值处于75bpm' },
    ],
    ['heartRate', { heartRate: 130 }, false, { status: '心率异常' }],
    [
      'bloodPressure',
      { highBloodPressure: 120, lowBloodPressure: 80, dataUpdateTime: AT },
      true,
      { value: '80/120mmhg', status: '血压正常', timeLine: AT, reading: '当前血压值处于80/120mmhg' },
    ],
    [
      'bloodOxygen',
      { bloodOxygen: 97, createTime: AT },
      false,
      { value: '97%', status: '血氧异常', timeLine: `${AT}监测`, reading: '血氧浓度：97%' },
    ],
    [
      'bodyTemperature',
      { bodyTemperature: 36.5, createTime: AT },
      true,
      { value: '36.5℃', timeLine: `${AT}监测`, reading: '体温：36.5℃', ringTime: '08:15' },
    ],
    ['bodyTemperature', { bodyTemperature: 36.5, createTime: '' }, true, { timeLine: '', ringTime: '' }],
  ])('%s %j', (kind, machineDate, normal, texts) => {
    expect(shownTexts(KINDS[kind], { machineDate, normal })).toMatchObject(texts)
  })
})
