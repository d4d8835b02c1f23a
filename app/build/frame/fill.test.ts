// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Machine } from '@wire'
import { createTestContext } from '@/testing/context'
import { createHomeScreen } from '@/pages/home/home/home'
import Home from '@/pages/home/home/Home.vue'
import { card } from '@/pages/home/home/home.fixtures'
import { createAgreementGate } from '@/parts/agreementGate'
import { EARLY_LOADS } from '../earlyLoads'
import { fillFrame } from './fill'

// The style modules are replaced by empty ones, as the tests compare markup and need no CSS.
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))
vi.mock('vant/es/circle/style', () => ({}))
vi.mock('vant/es/overlay/style', () => ({}))

const rules = EARLY_LOADS.frame!.rules

/** home as the app first paints it: the list landed, the first watch's latest data still on its way */
async function homeMarkup(list: Machine[], mode: number): Promise<string> {
  const t = createTestContext({
    answers: {
      selectMachineByUser: { code: 200, msg: '', data: list },
      selectNewDataByMachine: { never: true },
      getShowData: { code: 200, msg: '', data: mode },
    },
  })
  const s = createHomeScreen(t.ctx, createAgreementGate)
  const w = mount(Home, { props: { screen: s } })
  // Started without waiting for it to finish, since one of its answers is set never to come; the
  // two flushes below let the list and the mode reach the markup.
  void s.onLoad()
  await t.flush()
  await flushPromises()
  // Raw keeps the markup free of added line breaks and indentation, which would break the
  // comparison of strings.
  const html = w.html({ raw: true })
  w.unmount()
  return html
}

// comments mark where a v-if left nothing; they draw nothing
const bare = (html: string) => html.replace(/<!--[\s\S]*?-->/g, '')

/** the one-watch render with every tile that the build turns into the frame's template */
async function template() {
  // Each reading and the address need some value, and the mode must be 1, so that the render holds
  // every tile. The filler can then take tiles away but need not invent them.
  const sample = card(1, '-', { isFallOff: 1, heartRate: 1, lowBloodPressure: 1, highBloodPressure: 1 })
  const tpl = document.createElement('template')
  tpl.innerHTML = await homeMarkup([{ ...sample, bloodOxygen: 1, bodyTemperature: 1, addressDetail: '-' }], 1)
  return tpl
}

const filled = (tpl: HTMLTemplateElement, list: Machine[], mode: number) => {
  const div = document.createElement('div')
  // The filler's result is put in an element so that it can be read as markup. It gets the
  // window's own width, the one the app was rendered in.
  div.append(fillFrame(tpl, list, mode, window.innerWidth, rules))
  return div.innerHTML
}

const DAD = card(11, '爸爸的手表', {
  isFallOff: 1,
  heartRate: 76,
  lowBloodPressure: 79,
  highBloodPressure: 121,
  bloodOxygen: 97,
  bodyTemperature: 36.6,
  addressDetail: '浙江省杭州市西湖区北山街道',
})
/**
 * Has no readings, so a list that starts with this watch tests the tiles without values.
 */
const MUM = card(12, '妈妈的手表', { isFallOff: 2, dataUpdateTime: '2026-12-23 10:00:00' })

describe('the dashboard frame filled from the watch list', () => {
  it.each<[string, Machine[], number]>([
    ['two watches, worn labels of both kinds, every reading', [DAD, MUM], 1],
    [
      'one watch, no worn state, readings zero, empty or absent',
      [card(5, '<b>奶奶</b> & "爷爷"', { isFallOff: 7, heartRate: 0, addressDetail: '', bloodOxygen: 95 })],
      1,
    ],
    ['three watches in the address-only mode', [MUM, DAD, card(13, '三')], 2],
    ['a mode that shows neither', [DAD, MUM], 3],
    ['the mode sent as text', [DAD], '2' as unknown as number],
  ])('%s: the markup the app renders for the same list', async (_, list, mode) => {
    // The app's own render is the expected value, so a change to home's markup that the filler
    // does not follow fails here. Names with tags and quotes must come out escaped, and worn state
    // 7, which the rules do not list, must give the same markup as in the app.
    const [tpl, app] = await Promise.all([template(), homeMarkup(list, mode)])
    expect(bare(filled(tpl, list, mode))).toBe(bare(app))
  })

  it('lays the still carousel out for the window it is painted in', async () => {
    const tpl = await template()
    const div = document.createElement('div')
    // The width is passed in as 320 and not taken from the window, so the sizes below must come
    // from the argument.
    div.append(fillFrame(tpl, [DAD, MUM], 1, 320, rules))
    const track = div.querySelector<HTMLElement>('.van-swipe__track')!
    // A slide takes 670 of 750 parts of the width: 320 gives about 285.87 px, and the track for
    // two watches about 571.73 px.
    const w = (320 * 670) / 750
    expect(track.style.width).toBe(`${2 * w}px`)
    expect([...div.querySelectorAll<HTMLElement>('.van-swipe-item')].map((i) => i.style.width)).toEqual([
      `${w}px`,
      `${w}px`,
    ])
  })
})
