import { expect, it } from 'vitest'
import { watchOfQuery } from './watchQuery'

it.each([
  [
    { machineId: '7', imeiNumber: '865123047710011' },
    { machineId: 7, imeiNumber: '865123047710011' },
  ],
  [{ machineId: '' }, { machineId: '', imeiNumber: '' }],
  [{ machineId: 'x7' }, { machineId: '', imeiNumber: '' }],
  [{ machineId: '7.5' }, { machineId: '', imeiNumber: '' }],
  [{}, { machineId: '', imeiNumber: '' }],
])('%j reads as %j', (query, watch) => {
  expect(watchOfQuery(query)).toEqual(watch)
})
