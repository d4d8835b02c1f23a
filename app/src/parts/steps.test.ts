/*
 * Checks both texts against fixed strings, so a changed factor or rounding shows up here.
 */
import { expect, it } from 'vitest'
import { caloriesText, distanceText } from './steps'

it.each([
  [1000, '0.70', '37.92'],
  [8000, '5.60', '303.38'],
  [5000, '3.50', '189.61'],
  [0, '0.00', '0.00'],
])('%i steps: %s km, %s kcal', (steps, km, kcal) => {
  expect([distanceText(steps), caloriesText(steps)]).toEqual([km, kcal])
})
