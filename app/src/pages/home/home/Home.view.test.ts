// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestContext } from '@/testing/context'
import { createAgreementGate } from '@/parts/agreementGate'
import { createHomeScreen } from './home'
import Home from './Home.vue'
import { DAD, MUM, card, latest, latestById, type HomeOptions } from './home.fixtures'

// the component kit's style sheets mean nothing to a DOM without layout
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))
vi.mock('vant/es/circle/style', () => ({}))
vi.mock('vant/es/overlay/style', () => ({}))

/**
 * Follows a page's life: onLoad, then onShow, then a flush for the answers and another for the
 * rendering. The view is attached to document.body, so each test unmounts it; a leftover would be
 * found by the next test's document queries.
 */
async function mountHome(o: HomeOptions = {}) {
  // The answers key must follow the spread of o, or o.answers would replace the merged set. Inside
  // it o.answers comes last, so a test can override a default.
  const t = createTestContext({
    ...o,
    answers: {
      selectMachineByUser: { code: 200, msg: '', data: o.devices ?? [DAD, MUM] },
      selectNewDataByMachine: latestById(o.byId ?? { 11: latest(DAD), 12: latest(MUM) }),
      getShowData: { code: 200, msg: '', data: o.mode ?? 1 },
      ...o.answers,
    },
  })
  const s = createHomeScreen(t.ctx, createAgreementGate)
  const w = mount(Home, { props: { screen: s }, attachTo: document.body })
  await s.onLoad()
  s.onShow()
  await t.flush()
  await flushPromises()
  return { t, s, w }
}

/**
 * parts filters this list, so its result keeps this order whatever the order in the DOM.
 */
const TILES = ['heartRate', 'bloodPressure', 'bodyTemperature', 'bloodOxygen', 'address']
const parts = (w: Awaited<ReturnType<typeof mountHome>>['w']) =>
  TILES.filter((p) => w.find(`[data-part=${p}]`).exists())

describe('the dashboard view', () => {
  it.each([
    [1, TILES],
    [2, ['address']],
    [3, []],
  ])('display mode %s shows the tiles %j beside the exercise tile', async (mode, want) => {
    const { w } = await mountHome({ mode })
    expect(parts(w)).toEqual(want)
    expect(w.find('[data-part=exercise]').exists()).toBe(true)
    if (mode === 2) expect(w.find('[data-part=address]').classes()).toContain('wide')
    w.unmount()
  })

  it('writes "_ _" for readings that are not present, the unit still behind it', async () => {
    // A reading of 0 and a missing one both count as not present. The blood pressure is judged
    // value by value here, so the high 121 stays without its low; react takes a live pair only
    // when both are present.
    const { w } = await mountHome({
      byId: { 11: latest(DAD, { heartRate: 0, bloodOxygen: undefined, lowBloodPressure: undefined }) },
    })
    expect(w.find('[data-part=heartRate] .figure').text()).toBe('_ _bpm')
    expect(w.find('[data-part=bloodOxygen] .figure').text()).toBe('_ _%')
    expect(w.find('[data-part=bloodPressure]').text()).toContain('低压_ _')
    expect(w.find('[data-part=bloodPressure]').text()).toContain('高压121')
    expect(w.find('[data-part=bodyTemperature]').text()).toContain('体温36.6℃')
    w.unmount()
  })

  it('labels each card by its worn state and shows its update time', async () => {
    const cards = [
      card(11, '爸爸的手表', { isFallOff: 1 }),
      card(12, '妈妈的手表', { isFallOff: 2 }),
      card(13, '新手表', { isFallOff: 0, dataUpdateTime: '' }),
    ]
    // latest() defaults to isFallOff 2, so the first watch's latest data repeats the 1 to agree
    // with its card.
    const { w } = await mountHome({ devices: cards, byId: { 11: latest(cards[0], { isFallOff: 1 }) } })
    const shown = w.findAll('[data-part=card]').map((c) => {
      const worn = c.find('[data-part=worn]')
      // null means there is no worn label at all, while false is a label without the alert class.
      return [c.text(), worn.exists() ? worn.classes('is-alert') : null]
    })
    expect(shown).toEqual([
      ['爸爸的手表设备已脱落更新 2026-12-23 09:00:00', true],
      ['妈妈的手表设备已连接更新 2026-12-23 09:00:00', false],
      ['新手表更新', null],
    ])
    w.unmount()
  })

  it('shows the rings’ texts and the weather once it has come', async () => {
    const { w } = await mountHome({
      answers: {
        weather: {
          raw: JSON.stringify({
            code: '200',
            daily: [{ iconDay: '305', textDay: '小雨', tempMax: '18', tempMin: '11' }],
          }),
        },
      },
    })
    expect(w.find('[data-part=steps]').text()).toBe('5000')
    // The default data has 5000 steps and a goal of 10000, so each ring shows both: 3.50 for the
    // steps and 7.00 for the goal. Calories are rounded separately, which is why 379.23 is not
    // exactly twice 189.61.
    expect(w.find('[data-part=distance]').text()).toBe('3.50公里7.00公里')
    expect(w.find('[data-part=calories]').text()).toBe('189.61kcal379.23kcal')
    expect(w.find('[data-part=weather]').text()).toBe('小雨18/11℃')
    w.unmount()
  })

  it('holds only the slash and the unit before the forecast', async () => {
    // This answer never arrives, so the view stays as it is before a forecast.
    const { w } = await mountHome({ answers: { weather: { never: true } } })
    expect(w.find('[data-part=weather]').text()).toBe('/℃')
    w.unmount()
  })
})

describe('the alarm prompt view', () => {
  it.each([
    ['取消', '.alarm-cancel'],
    ['the close picture', '[data-part=alarm-close]'],
    ['the mask', '[data-part=alarm-mask]'],
  ])('%s hides it', async (_n, target) => {
    const { t, s, w } = await mountHome()
    await t.advance(1500)
    // An isAlarm other than 1 raises the prompt. The card is found by IMEI number, so the text
    // names the second watch although the first is listed before it.
    t.channel.emit({ imeiNumber: MUM.imeiNumber, xinlv: 130, isAlarm: 2 })
    await flushPromises()
    const box = document.querySelector('[data-part=alarm]') as HTMLElement
    expect(box.textContent).toContain('妈妈的手表的心率异常,心率为130BPM')
    // a tap inside the box is not a tap on the mask
    box.click()
    // Checked before the real target is tapped: had the box already closed the prompt, the last
    // check would pass whatever the target does.
    expect(s.state.alarm.shown).toBe(true)
    ;(document.querySelector(target) as HTMLElement).click()
    await flushPromises()
    expect(s.state.alarm.shown).toBe(false)
    w.unmount()
  })

  it('"查看位置" opens the watch’s position', async () => {
    const { t, w } = await mountHome()
    await t.advance(1500)
    // tuoluo 1 raises the prompt as fallen off. With isAlarm missing the abnormal branch runs too,
    // but alarmText finds no value and returns undefined, so the first message stays.
    t.channel.emit({ imeiNumber: DAD.imeiNumber, tuoluo: 1 })
    await flushPromises()
    ;(document.querySelector('.alarm-locate') as HTMLElement).click()
    expect(t.nav).toEqual(['open pages/home/coordinates'])
    w.unmount()
  })
})
