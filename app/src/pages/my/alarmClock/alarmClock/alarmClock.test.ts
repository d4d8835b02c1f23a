/*
 * Drives the alarm list through loading, switching and deleting, with scripted server answers and
 * a preset reply to the confirm dialog. The open helper brings the screen to its first loaded
 * list, so one getAllClock request is already counted when a test starts acting. Tests then count
 * further requests to tell whether an action reloaded the list or only changed the row in place.
 */
import { describe, expect, it } from 'vitest'
import type { AlarmClock } from '@wire'
import { createTestContext } from '@/testing/context'
import type { Answers } from '@/testing/fakeBackend'
import { createAlarmClockScreen } from './alarmClock'

const WATCH = { machineId: '5', imeiNumber: '865000000000011' }
/**
 * The alarmClock string is the time with seconds, directly followed by the repeat code:
 * '07:30:002' is 07:30:00 plus code 2, every day. A seven-digit code has one digit per day
 * starting with Sunday, so '0100000' is Monday.
 */
const clock = (id: number, alarmClock: string, isOpen = 1): AlarmClock => ({ id, alarmClock, isOpen })
const THREE = [clock(1, '07:30:002'), clock(2, '08:00:000100000', 0), clock(3, '21:15:001')]

/**
 * onLoad must come before onShow, because the list request takes its machineId from the query
 * stored there.
 */
async function open(answers: Answers, confirm = true) {
  const t = createTestContext({ answers, confirm })
  const screen = createAlarmClockScreen(t.ctx)
  screen.onLoad(WATCH)
  await screen.onShow()
  return { t, screen }
}

describe('the alarm list', () => {
  it('shows each clock with its time, repeat text and switch', async () => {
    const { t, screen } = await open({
      getAllClock: { code: 200, data: [...THREE, clock(4, '06:00:000010000'), clock(5, '06:10')] },
    })
    expect(t.sent('getAllClock')).toEqual([{ token: 'tok', machineId: '5' }])
    expect(screen.state.clocks.map(({ time, repeat, on }) => [time, repeat, on])).toEqual([
      ['07:30', '每天', true],
      ['08:00', '周一', false],
      ['21:15', '一次', true],
      ['06:00', '周二', true],
      ['06:10', '', true],
    ])
  })

  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['no data', { code: 200, data: null }],
  ])('with %s: clears the list and says so', async (_, empty) => {
    // An array of answers is used up one per request: the first show gets three clocks, the second
    // gets the empty case.
    const { t, screen } = await open({ getAllClock: [{ code: 200, data: THREE }, empty] })
    await screen.onShow()
    expect(screen.state.clocks).toEqual([])
    expect(t.toastCalls).toEqual([{ text: '您还没有设置闹钟', opts: { icon: 'none' } }])
  })

  it('refuses a fourth clock and opens the add screen for a third', async () => {
    const full = await open({ getAllClock: { code: 200, data: THREE } })
    await full.screen.onTitleButtonTap()
    expect(full.t.toasts).toEqual(['最多设置三个闹钟'])
    expect(full.t.nav).toEqual([])

    // Two clocks are below the limit of three, so the tap reaches the navigation.
    const two = await open({ getAllClock: { code: 200, data: THREE.slice(0, 2) } })
    void two.screen.onTitleButtonTap()
    expect(two.t.navCalls).toMatchObject([
      { op: 'open', route: 'pages/my/allClock/allClock', query: WATCH, opts: { duration: 300 } },
    ])
  })
})

describe('switching a clock', () => {
  // Index 1 is the clock that starts switched off, index 0 one that is on. The question and the
  // sent state follow from the row's isOpen, not from the moved switch value.
  it.each([
    ['on', 1, true, '确定要打开闹钟吗?', '1', true],
    ['off', 0, false, '确定要关闭闹钟吗?', '0', false],
  ] as const)('%s asks, then sends the new state', async (_, index, moved, question, isOpen, on) => {
    const { t, screen } = await open({ getAllClock: { code: 200, data: THREE }, openOrOff: { code: 200 } })
    const c = screen.state.clocks[index]
    await screen.toggle(c, moved)
    expect(t.dialogs).toEqual([{ kind: 'confirm', title: '提示', content: question }])
    expect(t.sent('openOrOff')).toEqual([{ token: 'tok', ...WATCH, isOpen, clockId: String(c.id) }])
    expect(c.on).toBe(on)
    expect(t.toastCalls).toEqual([{ text: '操作成功', opts: { icon: 'success' } }])
    // The one request is the load from open: a successful switch updates the row without fetching
    // the list again.
    expect(t.sent('getAllClock')).toHaveLength(1)
  })

  it('a cancel reloads the list, which puts the switch back', async () => {
    const { t, screen } = await open({ getAllClock: { code: 200, data: THREE } }, false)
    await screen.toggle(screen.state.clocks[0], false)
    expect(t.sent('openOrOff')).toEqual([])
    expect(t.sent('getAllClock')).toHaveLength(2)
    // The row is read from state again because the reload replaces the row objects; the one passed
    // to toggle still has its switch off.
    expect(screen.state.clocks[0].on).toBe(true)
  })

  it('a refusal leaves the switch where the user put it', async () => {
    const { t, screen } = await open({
      getAllClock: { code: 200, data: THREE },
      openOrOff: { code: 500, msg: '设备离线' },
    })
    // isOpen and the switch change before the request goes out, and a refusal neither restores
    // them nor reloads.
    await screen.toggle(screen.state.clocks[0], false)
    expect(screen.state.clocks[0].on).toBe(false)
    expect(t.toasts).toEqual(['设备离线'])
  })
})

describe('deleting a clock', () => {
  it('sends at once without asking, then reloads', async () => {
    // The second list answer lacks clock 1, so the ids checked at the end can come only from the
    // reload.
    const { t, screen } = await open({
      getAllClock: [
        { code: 200, data: THREE },
        { code: 200, data: THREE.slice(1) },
      ],
      remobeClock: { code: 200 },
    })
    await screen.remove(screen.state.clocks[0])
    expect(t.dialogs).toEqual([])
    expect(t.sent('remobeClock')).toEqual([{ token: 'tok', ...WATCH, clockId: '1' }])
    expect(t.toastCalls).toEqual([{ text: '操作成功', opts: { icon: 'success' } }])
    expect(screen.state.clocks.map((c) => c.id)).toEqual([2, 3])
  })

  it('a refusal keeps the list', async () => {
    const { t, screen } = await open({
      getAllClock: { code: 200, data: THREE },
      remobeClock: { code: 400, msg: '失败' },
    })
    await screen.remove(screen.state.clocks[0])
    // A refused delete returns before the reload, which leaves the count at the first load.
    expect(t.sent('getAllClock')).toHaveLength(1)
    expect(screen.state.clocks).toHaveLength(3)
  })
})
