/*
 * Checks the alarm table through kindOf: when a kind's overview label turns red, and the sentence
 * its detail builds from a log entry. These are plain functions, so no screen or test context is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { ALARM_KIND, type AlarmLog, type AlarmSummary } from '@wire'
import { kindOf, labelIsRed } from './kinds'

/**
 * Carries no flag unless one is passed, so a row shows exactly which flag it depends on.
 */
const summary = (type: number, flags: Partial<AlarmSummary> = {}): AlarmSummary => ({
  type,
  createTime: '2026-12-23 08:00:00',
  ...flags,
})

describe('the overview label of a kind', () => {
  // Only the value 3 counts as flagged, and it is compared after Number(), so the text '3' marks
  // the label as well. The fence has no flag field, so a bare summary is enough.
  it.each<[string, number, AlarmSummary | undefined, boolean]>([
    ['no latest alarm', ALARM_KIND.heartRate, undefined, false],
    ['heart rate flagged 3', ALARM_KIND.heartRate, summary(ALARM_KIND.heartRate, { hIsAlarm: 3 }), true],
    ['heart rate flagged 2', ALARM_KIND.heartRate, summary(ALARM_KIND.heartRate, { hIsAlarm: 2 }), false],
    // each kind reads its own flag, not another kind's
    [
      'blood pressure, only the heart rate flagged',
      ALARM_KIND.bloodPressure,
      summary(3, { hIsAlarm: 3 }),
      false,
    ],
    ['blood oxygen flagged 3 as text', ALARM_KIND.bloodOxygen, summary(5, { oIsAlarm: '3' as never }), true],
    ['temperature flagged 3', ALARM_KIND.bodyTemperature, summary(4, { tIsAlarm: 3 }), true],
    ['the fence, any latest alarm', ALARM_KIND.fence, summary(ALARM_KIND.fence), true],
  ])('%s: red %s', (_, type, latest, red) => {
    expect(labelIsRed(kindOf(type)!, latest)).toBe(red)
  })
})

/**
 * The cast lets a row leave out readings, as the last heart-rate row does to get an empty value
 * before the unit.
 */
const log = (v: Partial<AlarmLog>) => ({ id: 1, createTime: '', userName: '', ...v }) as AlarmLog

describe('what the detail says the alarm was', () => {
  it.each<[number, Partial<AlarmLog>, string]>([
    [
      ALARM_KIND.bloodPressure,
      { lowBloodPressure: 80, highBloodPressure: 150 },
      '当前血压低压80mmhg;血压高压150mmhg;',
    ],
    [ALARM_KIND.heartRate, { heartRate: 130 }, '当前心率130bpm;'],
    [ALARM_KIND.bodyTemperature, { bodyTemperature: 38.5 }, '当前体温38.5℃;'],
    [ALARM_KIND.bloodOxygen, { bloodOxygen: 88 }, '当前血氧88%;'],
    [ALARM_KIND.fence, { remarks: '离开围栏' }, '当前离开围栏;'],
    // a missing value reads as nothing
    [ALARM_KIND.heartRate, {}, '当前心率bpm;'],
  ])('kind %i %j', (type, entry, text) => {
    expect(kindOf(type)!.content(log(entry))).toBe(text)
  })

  it('knows no kind outside the table', () => {
    expect(kindOf(99)).toBeUndefined()
  })
})
