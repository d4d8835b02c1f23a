import { expect, it } from 'vitest'
import { watchFromQuery } from './watchQuery'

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
  ['a negative id', { id: '-3' }, 'id', { id: '', imeiNumber: '' }],
] as const)('%s', (_, query, key, watch) => {
  expect(watchFromQuery(query, key)).toEqual(watch)
})
