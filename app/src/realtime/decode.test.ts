/*
 * Pins down what decodeReading makes of a broker payload: bytes hold an outer JSON object whose
 * `msg` is itself JSON text, and the fields of that inner object become the reading. The first
 * table expects null for a payload that breaks this nesting, which the channel's message handler
 * logs and drops. The later cases go through both layers and check field by field, where a bad
 * value costs its own field and not the whole reading.
 */
import { describe, expect, it } from 'vitest'
import { decodeReading } from '@wire'

/**
 * Encodes the outer text as given, so a case can hand over malformed JSON that `wire` could not
 * produce.
 */
const enc = (s: string) => new TextEncoder().encode(s)
/** the wire form: an outer object whose `msg` is the reading as JSON text */
const wire = (inner: unknown) => enc(JSON.stringify({ msg: JSON.stringify(inner) }))

describe('decodeReading drops what is not the expected JSON', () => {
  // Each layer is broken in turn: the bytes, the outer JSON, then `msg`. Parsing alone is not
  // enough at either layer, since `42`, `null` and `[1,2]` are valid JSON yet not objects. The
  // last two rows are no bytes at all and must give null, not throw.
  it.each([
    ['not UTF-8', new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d])],
    ['a truncated UTF-8 sequence', new Uint8Array([...enc('{"msg":"{}"'), 0xe5, 0xbf])],
    ['empty payload', enc('')],
    ['not JSON', enc('heart rate 72')],
    ['JSON cut short', enc('{"msg":"{\\"xinlv\\":72}"')],
    ['JSON array', enc('[{"msg":"{}"}]')],
    ['JSON number', enc('42')],
    ['JSON null', enc('null')],
    ['JSON text', enc('"{\\"msg\\":\\"{}\\"}"')],
    ['no msg', enc('{"xinlv":72,"imeiNumber":"860000000000001"}')],
    ['msg null', enc('{"msg":null}')],
    ['msg not JSON', enc('{"msg":"xinlv=72"}')],
    ['msg a JSON array', enc('{"msg":"[1,2]"}')],
    ['msg a JSON number', enc('{"msg":"72"}')],
    ['msg JSON null', enc('{"msg":"null"}')],
    ['msg an object, not text', enc('{"msg":{"xinlv":72}}')],
    ['not a byte payload', { msg: '{}' }],
    ['nothing', undefined],
  ])('%s', (_name, payload) => {
    expect(decodeReading(payload)).toBeNull()
  })
})

describe('decodeReading', () => {
  it('reads the inner reading and ignores the rest of the outer object', () => {
    // The two layers disagree on purpose: reading the outer object would give 999 instead of 130.
    const payload = enc(
      JSON.stringify({
        topic: 'x',
        xinlv: 999,
        msg: JSON.stringify({ imeiNumber: '860000000000001', xinlv: 130, isAlarm: 2 }),
      }),
    )
    expect(decodeReading(payload)).toEqual({ imeiNumber: '860000000000001', xinlv: 130, isAlarm: 2 })
  })

  it('takes Chinese text through UTF-8 intact, from a Buffer as from a Uint8Array', () => {
    const inner = { imeiNumber: '860000000000001', address: '浙江省杭州市西湖区文三路90号' }
    expect(decodeReading(wire(inner))).toEqual(inner)
    expect(decodeReading(Buffer.from(wire(inner)))).toEqual(inner)
  })

  // Plain Number() would not do for the left-out row: it turns '' and null into 0, true into 1 and
  // '0x24' into 36. Text is trimmed and read as decimal, so ' 128 ' gives 128. toEqual treats an
  // undefined property as absent.
  it.each([
    [
      'numbers as numbers',
      { xinlv: 72, tiwen: 36.5, lon: 120.1, lan: 30.2, isAlarm: 1 },
      { xinlv: 72, tiwen: 36.5, lon: 120.1, lan: 30.2, isAlarm: 1 },
    ],
    [
      'numeric text becomes a number',
      { xinlv: '72', gaoya: ' 128 ', diya: '80', xieyang: '98', tiwen: '36.50', tuoluo: '1', isAlarm: '2' },
      { xinlv: 72, gaoya: 128, diya: 80, xieyang: 98, tiwen: 36.5, tuoluo: 1, isAlarm: 2 },
    ],
    [
      'zero is kept (the reaction decides what is present)',
      { xinlv: 0, isAlarm: 2 },
      { xinlv: 0, isAlarm: 2 },
    ],
    ['negative coordinates', { lon: '-70.25', lan: -33.4 }, { lon: -70.25, lan: -33.4 }],
    [
      'non-numeric values are left out',
      { xinlv: 'abc', gaoya: '', diya: null, xieyang: true, tiwen: '0x24', isAlarm: [1] },
      {},
    ],
    [
      'an IMEI given as a number becomes text',
      { imeiNumber: 860000000000001 },
      { imeiNumber: '860000000000001' },
    ],
    ['texts that are not text are left out', { imeiNumber: { id: 1 }, address: null }, {}],
    ['an empty address stays (it is text)', { address: '' }, { address: '' }],
    ['no isAlarm stays absent (counts as abnormal later)', { xinlv: 72 }, { xinlv: 72 }],
    ['time in ms', { time: 1622505909000 }, { time: 1622505909000 }],
    ['time in ms as digits', { time: '1622505909000' }, { time: 1622505909000 }],
    ['time as date-time text', { time: '2021-06-01 08:05:09' }, { time: '2021-06-01 08:05:09' }],
    ['time that is no time', { time: 'soon' }, {}],
    ['fields we do not know are not passed on', { xinlv: 72, battery: 80 }, { xinlv: 72 }],
    ['an empty reading', {}, {}],
  ])('%s', (_name, inner, expected) => {
    expect(decodeReading(wire(inner))).toEqual(expected)
  })
})
