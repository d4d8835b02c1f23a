/*
 * Checks the reminder screen's starting time, the clamp to the reminder hours, and a save that
 * sends no request.
 */
import { expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import { createAddReminderScreen, withinReminderHours } from './addReminder'

it('starts at the time of day now, in 24-hour form', async () => {
  const t = createTestContext()
  const start = new Date(t.clock.now())
  // Moves the clock to 07:05 local time on the next day; taking tomorrow keeps the step positive
  // whatever time it starts from.
  await t.advance(
    new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1, 7, 5).getTime() - start.getTime(),
  )
  const screen = createAddReminderScreen(t.ctx)
  expect(screen.state.time).toBe('07:05')
})

// Both bounds count as inside: 21:01 stays, while 21:02 falls back to 21:01.
it.each([
  ['09:00', '09:01'],
  ['00:00', '09:01'],
  ['09:01', '09:01'],
  ['14:30', '14:30'],
  ['21:01', '21:01'],
  ['21:02', '21:01'],
  ['23:59', '21:01'],
])('a picked %s is held at %s', (picked, held) => {
  expect(withinReminderHours(picked)).toBe(held)
})

it('takes the picked time and sends nothing on save', () => {
  const t = createTestContext()
  const screen = createAddReminderScreen(t.ctx)
  screen.openPicker(true)
  screen.pickTime('18:30')
  screen.save()
  expect([screen.state.time, screen.state.picking]).toEqual(['18:30', false])
  expect(t.backend.requests).toEqual([])
})
