/*
 * Checks that the chosen repeat code and its stored copy move together, on load and at each tap.
 */
import { expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import { createRepeatScreen } from './repeat'

it('starts every visit from once, even after every day was chosen', () => {
  // Seeds storage with every day (2), so reading 1 afterwards shows that onLoad overwrites an
  // earlier choice instead of restoring it.
  const t = createTestContext({ storage: { frequency: '2' } })
  const screen = createRepeatScreen(t.ctx)
  screen.onLoad()
  expect([screen.state.chosen, t.storage.getString('frequency')]).toEqual(['1', '1'])
})

it('stores each tap at once, and its button goes back', () => {
  const t = createTestContext()
  const screen = createRepeatScreen(t.ctx)
  screen.onLoad()
  screen.choose('2')
  expect([screen.state.chosen, t.storage.getString('frequency')]).toEqual(['2', '2'])
  screen.choose('1')
  expect(t.storage.getString('frequency')).toBe('1')
  void screen.onTitleButtonTap()
  expect(t.nav).toEqual(['back'])
})
