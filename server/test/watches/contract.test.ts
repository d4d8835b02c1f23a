// The watch contract's reports and commands, as a watch or a gateway sends and reads them.
import { describe, expect, it } from 'vitest'
import { imeiOfReportTopic, parseCommand, parseReport } from '@wire'

describe('a report payload', () => {
  // The edges of valid values are included: 0 steps is a count and not a missing value, and a full
  // battery is 100.
  it.each([
    [{ kind: 'health', xinlv: 72 }],
    [{ kind: 'health', gaoya: 120, diya: 80, xieyang: 97, tiwen: 36.6, time: 1_700_000_000_000 }],
    [{ kind: 'location', lon: 120.15, lan: 30.26, address: '浙江省杭州市西湖区北山街道' }],
    [{ kind: 'location', lon: 120.15, lan: 30.26, imeiNumber: '865123047710011' }],
    [{ kind: 'steps', stepCount: 0 }],
    [{ kind: 'battery', electricity: 100 }],
    [{ kind: 'worn', tuoluo: 1 }],
    [{ kind: 'sos' }],
    [{ kind: 'ack', id: 7 }],
  ])('takes %j as it is', (report) => {
    // The value must come back equal, so nothing is filled in on the way: a report without a time
    // stays without one, and stamping it is left to the ingest.
    expect(parseReport(JSON.stringify(report))).toEqual({ ok: true, value: report })
  })

  // The reasons are compared word for word, and the ingest hands the same text to its drop port.
  // The long address is 201 characters but only 603 bytes in UTF-8, so it stays under the
  // 1024-byte bound and meets the character limit instead.
  it.each([
    ['not JSON', '{"kind":', 'not JSON text'],
    ['no object', '[1]', 'not an object'],
    ['an unknown kind', { kind: 'sleep' }, 'an unknown kind'],
    ['a field of another kind', { kind: 'steps', stepCount: 3, xinlv: 70 }, 'an unknown field xinlv'],
    ['a number as text', { kind: 'health', xinlv: '72' }, 'xinlv is not a number'],
    ['a fraction where a count is', { kind: 'steps', stepCount: 1.5 }, 'stepCount is not an integer'],
    ['a heart rate no sensor gives', { kind: 'health', xinlv: 900 }, 'xinlv is out of range'],
    ['a latitude off the globe', { kind: 'location', lon: 120, lan: 91 }, 'lan is out of range'],
    ['a position without its latitude', { kind: 'location', lon: 120 }, 'no lan'],
    ['a health report without a value', { kind: 'health' }, 'no value'],
    ['half a blood pressure', { kind: 'health', gaoya: 120 }, 'half a blood pressure'],
    ['a worn flag of 2', { kind: 'worn', tuoluo: 2 }, 'tuoluo is out of range'],
    ['an ack without its id', { kind: 'ack' }, 'no id'],
    ['a time as text', { kind: 'sos', time: '2026-05-12 10:00:00' }, 'time is not a number'],
    [
      'an address too long',
      { kind: 'location', lon: 1, lan: 1, address: '路'.repeat(201) },
      'address is longer than 200',
    ],
    ['a payload over 1 KiB', { kind: 'sos', imeiNumber: 'x'.repeat(1100) }, 'over 1024 bytes'],
  ])('refuses %s whole', (_n, report, why) => {
    // Strings go in as they are, so that text which is not JSON can be tried; objects are encoded
    // first.
    const text = typeof report === 'string' ? report : JSON.stringify(report)
    // One bad field refuses the entire report; no valid part of it is handed back.
    expect(parseReport(text)).toEqual({ ok: false, why })
  })

  it('refuses bytes that are not UTF-8', () => {
    // 0xff occurs nowhere in valid UTF-8. The failure is answered as a result, with the same
    // reason as broken JSON, and not thrown.
    expect(parseReport(new Uint8Array([0x7b, 0xff, 0x7d]))).toEqual({ ok: false, why: 'not JSON text' })
  })
})

describe('topics and commands', () => {
  // Only the exact three-part form counts. The wildcard belongs to subscriptions and names no
  // single watch, and the command topic carries traffic the other way.
  it.each([
    ['watch/865123047710011/report', '865123047710011'],
    ['watch/865123047710011/command', undefined],
    ['watch/+/report', undefined],
    ['watch/a/b/report', undefined],
    ['865123047710011', undefined],
  ])('the report topic %s names the watch %s', (topic, imei) => {
    expect(imeiOfReportTopic(topic)).toBe(imei)
  })

  // A command is refused whole as well, but with undefined and no reason. The args must be present
  // even when empty, an id of 0 is not accepted, and setSOS needs more than its sortNumber.
  it.each([
    [
      '{"id":3,"name":"measure","args":{"kind":"heartRate"}}',
      { id: 3, name: 'measure', args: { kind: 'heartRate' } },
    ],
    ['{"id":3,"name":"reboot","args":{}}', undefined],
    ['{"id":0,"name":"positioning","args":{}}', undefined],
    ['{"id":3,"name":"setSOS","args":{"sortNumber":1}}', undefined],
    ['{"id":3,"name":"positioning"}', undefined],
    ['nonsense', undefined],
  ])('reads the command %s as %j', (text, command) => {
    expect(parseCommand(text)).toEqual(command)
  })
})
