/*
 * Drives the sedentary reminder's state object directly, without rendering a view: the switch, the
 * time row, the popup and its two buttons. A fresh screen per test keeps switch and time values
 * from leaking between cases.
 */
import { expect, it } from 'vitest'
import { createSedentaryReminderScreen } from './sedentaryReminder'

it('with the switch off, tapping the time opens nothing', () => {
  const screen = createSedentaryReminderScreen()
  screen.tapTime()
  expect(screen.state.popup).toBe(false)
})

// The limit is set to '30' before either button, so cancel leaving time at its initial 0 shows
// that only confirm copies limit into time.
it.each([
  ['确定 takes the limit', 'confirm', '30'],
  ['取消 keeps the previous time', 'cancel', 0],
] as const)('switching on opens the popup; %s', (_, button, time) => {
  const screen = createSedentaryReminderScreen()
  screen.toggle(true)
  expect(screen.state.popup).toBe(true)
  screen.state.limit = '30'
  screen[button]()
  expect([screen.state.popup, screen.state.time]).toEqual([false, time])
})

it('switching off opens nothing, and the time opens the popup only while on', () => {
  const screen = createSedentaryReminderScreen()
  screen.toggle(true)
  screen.cancel()
  screen.tapTime()
  expect(screen.state.popup).toBe(true)
  screen.cancel()
  screen.toggle(false)
  screen.tapTime()
  expect(screen.state.popup).toBe(false)
})
