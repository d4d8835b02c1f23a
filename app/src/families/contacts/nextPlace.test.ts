/*
 * Checks nextPlace against a table of place lists; [2, 3] suggests 4 because gaps are sought only
 * between neighbours, not before the first.
 */
import { expect, it } from 'vitest'
import { nextPlace } from './nextPlace'

it.each([
  ['no contact', [], 1],
  ['one contact, whatever its place', [3], 2],
  ['two neighbours', [1, 2], 3],
  ['a gap after the first', [1, 3], 2],
  ['a gap before the first is not filled', [2, 3], 4],
  ['out of order, gap in the middle', [4, 1, 2], 3],
  ['two with the same place', [1, 1], 2],
])('%s: %j suggests %i', (_, places, place) => {
  expect(nextPlace(places)).toBe(place)
})
