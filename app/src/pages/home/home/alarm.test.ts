/*
 * Checks how a live reading changes the watch cards and the alarm prompt, first by calling react
 * on plain objects and then through a loaded home screen. Each table row gives a reading with the
 * card fields, prompt visibility and message expected after it. The second block waits 1500 ms
 * after loading so that the channel is connected, then emits readings and follows the prompt
 * through to navigation, channel and gate.
 */
import { describe, expect, it } from 'vitest'
import type { Machine, RealtimeReading } from '@wire'
import { newAlarmPrompt, react } from './alarm'
import { DAD, MUM, loadedHome } from './home.fixtures'

const IMEI = DAD.imeiNumber
const R = DAD.remarks
/**
 * Put into the prompt before each table row, so a row that expects it proves the message was left
 * alone rather than cleared.
 */
const PREVIOUS = '上一次的提示'

// Zero is enough for a message but not for a card: xinlv 0 with isAlarm 2 writes "0BPM", yet the
// card stays at isFallOff 0. A lone gaoya of 150 matches no message rule, so the prompt is raised
// with its previous text. With tuoluo 1 and no other value alarmText returns undefined, which
// keeps the fall-off text.
describe('reaction to one reading', () => {
  // [case, reading, card fields after, prompt shown, prompt text]
  it.each<[string, RealtimeReading, Partial<Machine>, boolean, string]>([
    ['fall-off with isAlarm 1', { tuoluo: 1, isAlarm: 1 }, { isFallOff: 1 }, true, R + '的设备已脱落'],
    ['fall-off without isAlarm', { tuoluo: 1 }, { isFallOff: 1 }, true, R + '的设备已脱落'],
    [
      'heart rate 130 flagged',
      { xinlv: 130, isAlarm: 2 },
      { isFallOff: 2, heartRate: 130 },
      true,
      R + '的心率异常,心率为130BPM',
    ],
    ['heart rate 0 flagged', { xinlv: 0, isAlarm: 2 }, { isFallOff: 0 }, true, R + '的心率异常,心率为0BPM'],
    [
      'heart rate and address with isAlarm 0',
      { xinlv: 88, address: '杭州市西湖区', isAlarm: 0 },
      { isFallOff: 2, heartRate: 88, addressDetail: '杭州市西湖区' },
      true,
      R + '的位置异常,位置为杭州市西湖区',
    ],
    ['high pressure alone', { gaoya: 150, isAlarm: 2 }, { isFallOff: 0 }, true, PREVIOUS],
    [
      'blood pressure',
      { gaoya: 150, diya: 95, isAlarm: 2 },
      { isFallOff: 2, highBloodPressure: 150, lowBloodPressure: 95 },
      true,
      R + '的血压异常,血压为95/150mmhg',
    ],
    [
      'a zero pressure',
      { gaoya: 0, diya: 95, isAlarm: 2 },
      { isFallOff: 0 },
      true,
      R + '的血压异常,血压为95/0mmhg',
    ],
    ['oxygen 0', { xieyang: 0, isAlarm: 2 }, { isFallOff: 0 }, true, R + '的血氧异常,血氧为0%'],
    [
      'heart rate then temperature: the later rule wins',
      { xinlv: 130, tiwen: 38.6, isAlarm: 2 },
      { isFallOff: 2, heartRate: 130, bodyTemperature: 38.6 },
      true,
      R + '的体温异常,体温为38.6℃',
    ],
    [
      'fall-off with an abnormal heart rate',
      { tuoluo: 1, xinlv: 130, isAlarm: 2 },
      { isFallOff: 1, heartRate: 130 },
      true,
      R + '的心率异常,心率为130BPM',
    ],
    ['nothing but the watch, no isAlarm', {}, { isFallOff: 0 }, true, PREVIOUS],
    ['a normal heart rate', { xinlv: 72, isAlarm: 1 }, { isFallOff: 2, heartRate: 72 }, false, PREVIOUS],
    [
      'a normal position',
      { address: '杭州市上城区', isAlarm: 1 },
      { isFallOff: 0, addressDetail: '杭州市上城区' },
      false,
      PREVIOUS,
    ],
  ])('%s', (_name, reading, cardAfter, shown, message) => {
    // react writes into the cards it is given, so the shared fixtures are copied. DAD stands
    // second to show that matching goes by imeiNumber and not by position.
    const cards = [{ ...MUM }, { ...DAD, isFallOff: 0 }]
    const p = { ...newAlarmPrompt(), alarmMessage: PREVIOUS }
    react(cards, p, { imeiNumber: IMEI, ...reading })
    expect(cards[1]).toMatchObject(cardAfter)
    expect(cards[0]).toEqual(MUM)
    expect(p.shown).toBe(shown)
    expect(p.alarmMessage).toBe(message)
    // raise fills these three fields together with shown, so they are compared just for the rows
    // that raise the prompt.
    if (shown) expect(p).toMatchObject({ alarmRemark: R, alarmImei: IMEI, alarmMachineId: DAD.id })
  })

  it('ignores a reading for a watch that has no card', () => {
    const cards = [{ ...DAD }]
    const p = newAlarmPrompt()
    // Carries a fall-off and a flagged heart rate, so either branch would leave a trace if the
    // imeiNumber check let the reading through.
    react(cards, p, { imeiNumber: '999999999999999', xinlv: 130, tuoluo: 1, isAlarm: 2 })
    expect(cards).toEqual([DAD])
    expect(p).toEqual(newAlarmPrompt())
  })
})

describe('the prompt on the home screen', () => {
  async function connected() {
    const h = await loadedHome()
    await h.t.advance(1500)
    return h
  }

  it('updates the card and raises the prompt from the channel; the tiles keep the loaded data', async () => {
    const { t, s } = await connected()
    t.channel.emit({ imeiNumber: MUM.imeiNumber, xinlv: 130, isAlarm: 2 })
    expect(s.state.swiperItemList[1]).toMatchObject({ heartRate: 130, isFallOff: 2 })
    expect(s.state.alarm).toMatchObject({ shown: true, alarmRemark: '妈妈的手表' })
    expect(s.state.alarm.alarmMessage).toBe('妈妈的手表的心率异常,心率为130BPM')
    // The tiles show DAD, the first watch, with his loaded 76; the 130 went to MUM's card.
    expect(s.state.machineData.heartRate).toBe(76)
  })

  it('"查看位置" opens the latest alarming watch, closes the channel once there, and stays up', async () => {
    const { t, s } = await connected()
    t.channel.emit({ imeiNumber: DAD.imeiNumber, tiwen: 38.6, isAlarm: 2 })
    // The second reading takes over the remark, id and imeiNumber as well as the text, so the
    // button has to lead to MUM.
    t.channel.emit({ imeiNumber: MUM.imeiNumber, tuoluo: 1 })
    expect(s.state.alarm.alarmMessage).toBe('妈妈的手表的设备已脱落')
    // Held rather than awaited, because it settles after the 300 ms slide and the test still has
    // to advance the clock.
    const going = s.viewAlarmLocation()
    expect(t.navCalls.at(-1)).toMatchObject({
      op: 'open',
      route: 'pages/home/coordinates',
      query: { machineId: String(MUM.id), imeiNumber: MUM.imeiNumber },
    })
    await t.advance(299)
    expect(t.channel.calls).not.toContain('disconnect')
    await t.advance(1)
    await going
    expect(t.channel.calls.at(-1)).toBe('disconnect')
    expect(s.state.alarm.shown).toBe(true)
  })

  it('hiding the prompt also hides the gate and leaves the channel up', async () => {
    const { t, s, gateLog } = await connected()
    // A heart rate of 40 without isAlarm counts as abnormal, so there is a raised prompt to hide.
    t.channel.emit({ imeiNumber: DAD.imeiNumber, xinlv: 40 })
    s.hideAlarm()
    expect(s.state.alarm.shown).toBe(false)
    expect(gateLog).toContain('gate hide')
    expect(t.channel.calls).not.toContain('disconnect')
  })
})
