/*
 * Covers the add-clock screen: what the wheels offer, what a save sends, how the repeat choice
 * comes in through storage and when it is dropped again. The open helper runs onLoad and onShow in
 * page order, so the watch and the stored repeat code are in place before a test acts.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { Answers } from '@/testing/fakeBackend'
import { createAllClockScreen, HOURS, MINUTES } from './allClock'

const WATCH = { machineId: '5', imeiNumber: '865000000000011' }

/**
 * Leaving frequency out keeps the key absent, while an empty string is stored as such; the repeat
 * table needs both cases.
 */
function open(o: { answers?: Answers; frequency?: string } = {}) {
  const t = createTestContext({
    answers: o.answers,
    storage: o.frequency === undefined ? {} : { frequency: o.frequency },
  })
  const screen = createAllClockScreen(t.ctx)
  screen.onLoad(WATCH)
  screen.onShow()
  return { t, screen }
}

describe('the add-clock screen', () => {
  it('offers the hours 01 to 24 and the minutes 00 to 59', () => {
    expect([HOURS.length, HOURS[0], HOURS.at(-1), HOURS.includes('00')]).toEqual([24, '01', '24', false])
    expect([MINUTES.length, MINUTES[0], MINUTES.at(-1)]).toEqual([60, '00', '59'])
  })

  it('saved at once sends 12:29, once', async () => {
    const { t, screen } = open({ answers: { addAlarmClock: { code: 200 } } })
    expect(screen.state.repeat).toBe('一次')
    await screen.onTitleButtonTap()
    // The starting indexes are 11 and 29. Hours begin at 01, so index 11 is '12', while minute
    // index 29 is '29'.
    expect(t.sent('addAlarmClock')).toEqual([{ token: 'tok', clock: '12:29', frequency: '1', ...WATCH }])
  })

  it('sends the picked time as the wheels show it', async () => {
    const { t, screen } = open({ answers: { addAlarmClock: { code: 200 } } })
    // pick takes wheel indexes, not clock values: hour index 23 is '24', minute index 30 is '30'.
    screen.pick(23, 30)
    await screen.save()
    expect(t.sent('addAlarmClock')[0].clock).toBe('24:30')
  })

  // Columns are the stored value, the resulting code and its text. Seven ones are normalized to
  // the every-day code 2, and an empty value is skipped, so the code stays at once.
  it.each([
    ['nothing stored', undefined, '1', '一次'],
    ['every day', '2', '2', '每天'],
    ['once', '1', '1', '一次'],
    ['Monday and Friday', '0100010', '0100010', '周一，周五'],
    ['all seven days', '1111111', '2', '每天'],
    ['an empty value', '', '1', '一次'],
  ])('takes the repeat choice at each show: %s', (_, stored, code, text) => {
    const { screen } = open({ frequency: stored })
    expect([screen.state.code, screen.state.repeat]).toEqual([code, text])
  })

  it('after a save: says so, and 1500 ms later drops the choice and opens a new list above itself', async () => {
    const { t, screen } = open({ answers: { addAlarmClock: { code: 200 } }, frequency: '2' })
    await screen.save()
    expect(t.toastCalls).toEqual([{ text: '添加成功', opts: { icon: 'success' } }])
    await t.advance(1499)
    // The stored choice and the navigation wait for the same timer, so at 1499 ms neither has
    // changed.
    expect([t.storage.has('frequency'), t.nav]).toEqual([true, []])
    await t.advance(1)
    expect(t.storage.has('frequency')).toBe(false)
    expect(t.navCalls).toMatchObject([
      { op: 'open', route: 'pages/my/alarmClock/alarmClock', query: WATCH, opts: undefined },
    ])
  })

  it('a refusal keeps the selection and the stored choice', async () => {
    const { t, screen } = open({
      answers: { addAlarmClock: { code: 400, msg: '最多设置三个闹钟' } },
      frequency: '2',
    })
    screen.pick(6, 5)
    await screen.save()
    // Goes beyond the 1500 ms follow-up, which a refused save must not schedule.
    await t.advance(2000)
    expect(t.toasts).toEqual(['最多设置三个闹钟'])
    expect([screen.state.hour, screen.state.minute, t.storage.getString('frequency')]).toEqual([6, 5, '2'])
    expect(t.nav).toEqual([])
  })

  it('drops the stored choice when it closes', () => {
    const { t, screen } = open({ frequency: '2' })
    screen.onUnload()
    expect(t.storage.has('frequency')).toBe(false)
  })

  it('opens the repeat screen from its frequency row', () => {
    const { t, screen } = open()
    void screen.openRepeat()
    expect(t.nav).toEqual(['open pages/my/alarmClock/repeat/repeat'])
  })
})
