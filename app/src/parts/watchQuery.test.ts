/*
 * Pins how query text becomes a watch id: digits alone turn into a number, and anything else, a
 * missing key included, turns into an empty string without throwing.
 */
import { expect, it } from 'vitest'
import { watchFromQuery, watchOfQuery } from './watchQuery'

it.each([
  [
    { machineId: '7', imeiNumber: '865123047710011' },
    { machineId: 7, imeiNumber: '865123047710011' },
  ],
  [{ machineId: '' }, { machineId: '', imeiNumber: '' }],
  [{ machineId: 'x7' }, { machineId: '', imeiNumber: '' }],
  [{ machineId: '7.5' }, { machineId: '', imeiNumber: '' }],
  [{ machineId: '-3' }, { machineId: '', imeiNumber: '' }],
  [{}, { machineId: '', imeiNumber: '' }],
])('%j reads as %j', (query, watch) => {
  expect(watchOfQuery(query)).toEqual(watch)
})

// The id is read under the named key only, with no fallback to the other; '7; drop' is refused
// whole, not cut down to 7, while the IMEI number is still kept.
it.each([
  ['an id', { id: '12', imeiNumber: '865' }, 'id', { id: 12, imeiNumber: '865' }],
  [
    'the id under machineId',
    { machineId: '7', imeiNumber: '865' },
    'machineId',
    { id: 7, imeiNumber: '865' },
  ],
  ['the other key only', { machineId: '7' }, 'id', { id: '', imeiNumber: '' }],
  ['an id that is no number', { id: '7; drop', imeiNumber: '865' }, 'id', { id: '', imeiNumber: '865' }],
] as const)('%s', (_, query, key, watch) => {
  expect(watchFromQuery(query, key)).toEqual(watch)
})
