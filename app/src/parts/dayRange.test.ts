/*
 * Pins the two timestamps that dayRange builds around one day string.
 */
import { expect, it } from 'vitest'
import { dayRange } from './dayRange'

it('a day is sent from its first to its last second', () => {
  expect(dayRange('2026-05-03')).toEqual({ startTime: '2026-05-03 00:00:00', endTime: '2026-05-03 23:59:59' })
})
