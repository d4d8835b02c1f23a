/*
 * Sends sample records through their screen parameters and back, once as the query of an open and
 * once through a formatted and parsed address. It then feeds the same parameters damaged values.
 * The suite runs once per table entry, so a sample added there gets all of these checks.
 */
import { describe, expect, it } from 'vitest'
import { formatAddress, parseAddress } from './address'
import { dataDetail, item, machineDate, type RecordParam } from '@/screen/go'
import { toQuery } from './stack'

/**
 * Mixes characters that carry meaning in a query or an escape with quotes and non-ASCII text, so
 * missing or doubled escaping changes the record.
 */
const AWKWARD = '杭州市西湖区 a=b&c?d#e 100% 1+1 "引号"'

// the sample records are checked against the record type of their parameter
const sample = <T extends object>(param: RecordParam<T>, record: T) =>
  [param.name, param as unknown as RecordParam<object>, record] as const

const CASES = [
  sample(machineDate, { id: 7, imeiNumber: '865432', isFallOff: 2, heartRate: 72, addressDetail: AWKWARD }),
  sample(item, {
    id: 3,
    machineId: 7,
    imeiNumber: '865432',
    remarks: '爸爸 #1 & 100%',
    centerAddress: AWKWARD,
    fenceRange: 300,
  }),
  sample(dataDetail, {
    id: 41,
    createTime: '2026-12-23 08:00:00',
    userName: '妈妈+?',
    remarks: AWKWARD,
    isAlarm: 3,
    imeiNumber: '865433',
  }),
]

describe.each(CASES)('the %s parameter', (name, param, record) => {
  it('carries its record through an open unchanged', () => {
    const query = toQuery({ ...param.encode(record), machineId: 7 })
    expect(Object.keys(query)).toEqual([name, 'machineId'])
    expect(param.decode(query)).toEqual(record)
  })

  it('carries its record through the address bar unchanged', () => {
    const address = formatAddress('pages/home/heartRate', toQuery(param.encode(record)))
    // A raw `#` would start the fragment and cut off the rest of the record.
    expect(address).not.toContain('#e')
    expect(param.decode(parseAddress(address)!.query)).toEqual(record)
  })

  it.each([
    ['missing', {}],
    ['empty', { [name]: '' }],
    ['no JSON', { [name]: '{"id":' }],
    ['an array', { [name]: '[1,2]' }],
    ['null', { [name]: 'null' }],
    ['a number', { [name]: '42' }],
    ['a string', { [name]: '"x"' }],
    ['under another name', { other: JSON.stringify(record) }],
  ])('reads as null when %s', (_case, query) => {
    // Several of these are valid JSON, so parsing without an error is not enough: the value must
    // also be a plain object.
    expect(param.decode(query)).toBeNull()
  })
})
