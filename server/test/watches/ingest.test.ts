// The order of one report's steps through the backend, on fake ports that write down every call.
import { describe, expect, it } from 'vitest'
import { checkReport, ingest, liveAtOnce, type IngestPorts } from '../../src/watches'

const IMEI = '865123047710011'
const TOPIC = `watch/${IMEI}/report`
const NOW = 1_700_000_000_000

/**
 * With no options the watch is known, stays inside its fence and the store works; a case names
 * only what differs.
 */
function ports(o: { fence?: { left: boolean; push: boolean }; known?: boolean; failStore?: boolean } = {}) {
  // One list for all ports, so it shows the order between them and also what was not called.
  const calls: string[] = []
  const p: IngestPorts = {
    now: () => NOW,
    // The comma expression writes the call down, then answers. Only an explicit false makes the
    // watch unknown; the 9 comes back in "ack 9 12".
    machineOf: async (imei) => (calls.push(`machine ${imei}`), o.known === false ? undefined : 9),
    fenceExit: async () => (calls.push('fence'), o.fence ?? { left: false, push: false }),
    async store(machineId, facts, alarms) {
      // The facts are written as JSON, so their key order is part of what the cases expect, and
      // facts left undefined vanish. Without alarms the line ends in a space, which the expected
      // strings carry too. It is written before the throw, so a failed attempt is also seen.
      calls.push(`store ${JSON.stringify(facts)} ${alarms.map((a) => a.kind).join(',')}`)
      if (o.failStore) throw new Error('disk full')
      // The id of the stored reading, which returns in lines such as "alarm 1 41".
      return 41
    },
    acknowledge: async (machineId, id) => void calls.push(`ack ${machineId} ${id}`),
    publishLive: (imei, r) => void calls.push(`live ${JSON.stringify(r)}`),
    alarmStored: (a) => void calls.push(`alarm ${a.kind} ${a.readingId}`),
    drop: (_t, why) => void calls.push(`drop ${why}`),
  }
  return { p, calls }
}
const bytes = (o: unknown) => Buffer.from(JSON.stringify(o))

describe('one report through the ingest', () => {
  // A plain value goes live before it is stored, an alarm only after. isAlarm is 2 for an alarm
  // and 1 otherwise, and the two messages may differ: a fence exit with its push off is stored
  // with 2 but sent live with 1, and so is a fall-off.
  it.each([
    [
      'a normal heart rate: sent on, then stored',
      { kind: 'health', xinlv: 72, time: 5 },
      {},
      [
        `machine ${IMEI}`,
        `live {"imeiNumber":"${IMEI}","xinlv":72,"isAlarm":1,"time":5}`,
        'store {"time":5,"isAlarm":1,"heartRate":72} ',
      ],
    ],
    [
      'a high heart rate: stored with its alarm, sent on as abnormal, then the listeners',
      { kind: 'health', xinlv: 130 },
      {},
      [
        `machine ${IMEI}`,
        `store {"time":${NOW},"isAlarm":2,"heartRate":130} 1`,
        `live {"imeiNumber":"${IMEI}","xinlv":130,"isAlarm":2,"time":${NOW}}`,
        'alarm 1 41',
      ],
    ],
    [
      'a position leaving the fence with its push on',
      { kind: 'location', lon: 120.1, lan: 30.2, address: '路', time: 5 },
      { fence: { left: true, push: true } },
      [
        `machine ${IMEI}`,
        'fence',
        'store {"time":5,"isAlarm":2,"lon":120.1,"lat":30.2,"address":"路"} 5',
        `live {"imeiNumber":"${IMEI}","lon":120.1,"lan":30.2,"address":"路","isAlarm":2,"time":5}`,
        'alarm 5 41',
      ],
    ],
    [
      'a position leaving the fence with its push off: logged, sent on as a plain position, no listener',
      { kind: 'location', lon: 120.1, lan: 30.2, time: 5 },
      { fence: { left: true, push: false } },
      [
        `machine ${IMEI}`,
        'fence',
        'store {"time":5,"isAlarm":2,"lon":120.1,"lat":30.2} 5',
        `live {"imeiNumber":"${IMEI}","lon":120.1,"lan":30.2,"isAlarm":1,"time":5}`,
      ],
    ],
    [
      'a fall-off: the prompt’s flag with isAlarm 1',
      { kind: 'worn', tuoluo: 1, time: 5 },
      {},
      [
        `machine ${IMEI}`,
        'store {"time":5,"isAlarm":2,"fallOff":true} 6',
        `live {"imeiNumber":"${IMEI}","tuoluo":1,"isAlarm":1,"time":5}`,
        'alarm 6 41',
      ],
    ],
    [
      'worn again: stored, nothing live',
      { kind: 'worn', tuoluo: 0, time: 5 },
      {},
      [`machine ${IMEI}`, 'store {"time":5,"isAlarm":1,"fallOff":false} '],
    ],
    [
      'an SOS: stored with its alarm for the listeners, nothing the app shows live',
      { kind: 'sos', time: 5 },
      {},
      [`machine ${IMEI}`, 'store {"time":5,"isAlarm":2} 7', 'alarm 7 41'],
    ],
    [
      'steps and battery: stored only',
      { kind: 'steps', stepCount: 1200, time: 5 },
      {},
      [`machine ${IMEI}`, 'store {"time":5,"isAlarm":1,"steps":1200} '],
    ],
    [
      'an acknowledgement: that and nothing else',
      { kind: 'ack', id: 12 },
      {},
      [`machine ${IMEI}`, 'ack 9 12'],
    ],
    [
      'a report naming another watch: dropped before anything',
      { kind: 'health', xinlv: 72, imeiNumber: '865123047710029' },
      {},
      ['drop another watch’s IMEI'],
    ],
    [
      'a malformed report: dropped before anything',
      { kind: 'health', xinlv: 'fast' },
      {},
      ['drop xinlv is not a number'],
    ],
    [
      'a report of a watch the backend does not know',
      { kind: 'health', xinlv: 72 },
      { known: false },
      [`machine ${IMEI}`, 'drop an unknown watch'],
    ],
  ] as const)('%s', async (_n, report, o, expected) => {
    const { p, calls } = ports(o)
    await ingest(p, TOPIC, bytes(report))
    // The whole list is compared, so an extra call or a changed order fails the case.
    expect(calls).toEqual(expected)
  })

  // What is heard follows from the order of the steps: a plain value has already gone out when the
  // store throws, an alarm has not. The optional fourth entry sets the fence; left undefined, the
  // default in ports applies.
  it.each([
    ['an alarm: nothing live, no listener', { kind: 'health', xinlv: 130, time: 5 }, []],
    [
      'a plain value: only what the watch measured, as it measured it',
      { kind: 'health', xinlv: 72, time: 5 },
      [`live {"imeiNumber":"${IMEI}","xinlv":72,"isAlarm":1,"time":5}`],
    ],
    [
      'a fence exit with its push off: nothing live',
      { kind: 'location', lon: 120.1, lan: 30.2, time: 5 },
      [],
      { left: true, push: false },
    ],
  ] as const)('when the store fails, %s', async (_n, report, heard, fence?) => {
    const { p, calls } = ports({ failStore: true, fence })
    // The store's error has to reach the caller and not be swallowed.
    await expect(ingest(p, TOPIC, bytes(report))).rejects.toThrow('disk full')
    expect(calls.filter((c) => c.startsWith('live') || c.startsWith('alarm'))).toEqual(heard)
  })

  it('drops what comes on any other topic', async () => {
    const { p, calls } = ports()
    // The payload is a valid report, so the topic alone is the reason. The watch is not even
    // looked up.
    await ingest(p, `watch/${IMEI}/command`, bytes({ kind: 'sos' }))
    expect(calls).toEqual(['drop not a report topic'])
  })
})

describe('the live message sent where a report arrives', () => {
  // the broker's thread sends liveAtOnce's message and tells the ingest so; it must be the ingest's own
  it.each([
    ['a normal heart rate with its time', { kind: 'health', xinlv: 72, time: 5 }, true],
    [
      'a normal heart rate without a time (the backend’s clock stamps it)',
      { kind: 'health', xinlv: 72 },
      false,
    ],
    ['a high heart rate (an alarm to store first)', { kind: 'health', xinlv: 130, time: 5 }, false],
    ['a position (its fence is the store’s)', { kind: 'location', lon: 120.1, lan: 30.2, time: 5 }, false],
    ['a fall-off', { kind: 'worn', tuoluo: 1, time: 5 }, false],
    ['steps (nothing live)', { kind: 'steps', stepCount: 1200, time: 5 }, false],
  ] as const)('%s', async (_n, report, atOnce) => {
    // The check is done separately here, because liveAtOnce takes a report that has already passed
    // it.
    const checked = checkReport(TOPIC, bytes(report))
    if (!checked.ok) throw new Error(checked.why)
    const sent = liveAtOnce(IMEI, checked.report)
    // Undefined means the message has to wait for the ingest: a missing time, an alarm or a fence
    // needs something the report alone does not hold.
    expect(sent !== undefined).toBe(atOnce)
    const alone = ports()
    // Run without the third argument, the ingest sends the live message itself, which gives the
    // text to compare with.
    await ingest(alone.p, TOPIC, bytes(report))
    const told = alone.calls.filter((c) => c.startsWith('live'))
    // Compared as JSON text, so the keys must come in the same order too.
    if (sent) expect(told).toEqual([`live ${JSON.stringify(sent)}`])
    // told that it went out, the ingest stores it as ever and sends nothing again
    const after = ports()
    // The third argument says the message is already out. It must be true only then: otherwise the
    // app would hear nothing, or hear the value twice.
    await ingest(after.p, TOPIC, bytes(report), sent !== undefined)
    expect(after.calls.filter((c) => c.startsWith('store'))).toHaveLength(1)
    // When nothing was sent early the argument is false, and the ingest sends just what it sent
    // alone.
    expect(after.calls.filter((c) => c.startsWith('live'))).toEqual(sent ? [] : told)
  })
})
