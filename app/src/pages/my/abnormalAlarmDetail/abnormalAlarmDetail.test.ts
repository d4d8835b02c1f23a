import { describe, expect, it } from 'vitest'
import type { AlarmLog } from '@wire'
import { dataDetail } from '@/screen/go'
import { createTestContext } from '@/testing/context'
import { createAbnormalAlarmDetailScreen } from './abnormalAlarmDetail'

const ENTRY: AlarmLog = {
  id: 41,
  createTime: '2026-12-22 08:15:00',
  userName: '爸爸的手表',
  remarks: '已离开电子围栏',
  isAlarm: 3,
  imeiNumber: '865123047710011',
  heartRate: 132,
  lowBloodPressure: 60,
  highBloodPressure: 150,
  bodyTemperature: 38.4,
  bloodOxygen: 88,
}

function opened(entry: Partial<AlarmLog>, type: number | string) {
  const t = createTestContext()
  const screen = createAbnormalAlarmDetailScreen(t.ctx)
  // the query as the log writes it
  screen.onLoad({ ...dataDetail.encode(entry as AlarmLog), type: String(type) })
  return { t, screen }
}

const content = (s: ReturnType<typeof opened>['screen']) => s.state.rows.find((r) => r.label === '内容：')

describe('the content text of each kind', () => {
  it.each([
    [1, '当前心率132bpm;'],
    [2, '当前血压低压60mmhg;血压高压150mmhg;'],
    [3, '当前体温38.4℃;'],
    [4, '当前血氧88%;'],
    [5, '当前已离开电子围栏;'],
    [9, ''],
  ])('kind %s reads %j', (type, text) => {
    expect(content(opened(ENTRY, type).screen)?.value).toBe(text)
  })

  it('leaves out a value the entry lacks', () => {
    expect(content(opened({ ...ENTRY, heartRate: undefined }, 1).screen)?.value).toBe('当前心率bpm;')
  })

  it.each([
    [2, 3, true],
    [2, 2, false],
    [1, 3, false],
  ])('kind %s with isAlarm %s is red: %s', (type, isAlarm, red) => {
    expect(content(opened({ ...ENTRY, isAlarm }, type).screen)?.red).toBe(red)
  })
})

it('shows the watch, its code and the time, and sends nothing', () => {
  const { t, screen } = opened(ENTRY, 2)
  expect(screen.state.rows.map((r) => [r.label, r.value])).toEqual([
    ['设备：', '爸爸的手表'],
    ['ID：', '865123047710011'],
    ['内容：', '当前血压低压60mmhg;血压高压150mmhg;'],
    ['时间：', '2026-12-22 08:15:00'],
  ])
  expect(t.backend.requests).toEqual([])
})

it('shows no rows for a query without an entry', () => {
  const t = createTestContext()
  const screen = createAbnormalAlarmDetailScreen(t.ctx)
  screen.onLoad({ dataDetail: '{not json', type: '1' })
  expect(screen.state.rows).toEqual([])
})
