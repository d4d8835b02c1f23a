import { describe, expect, it } from 'vitest'
import type { BoundMachine } from '@wire'
import { createTestContext, type TestOptions } from '@/testing/context'
import { createElectricFenceScreen, NO_DEVICE, TEXTS } from './electricFence'

const DAD: BoundMachine = {
  id: 1,
  machineId: 11,
  imeiNumber: '860000000000011',
  remarks: '爸爸',
  centerAddress: '断桥残雪',
  centerLatitude: 30.258888,
  centerLongitude: 120.151836,
  fenceRange: 500,
}
const MUM: BoundMachine = { id: 2, machineId: 12, imeiNumber: '860000000000012', remarks: '妈妈' }
const LEIFENG = { name: '雷峰塔', address: '南山路15号', latitude: 30.231465, longitude: 120.148847 }

async function opened(o: TestOptions & { list?: BoundMachine[] | null } = {}) {
  const t = createTestContext({
    ...o,
    answers: {
      findBindMachine: { code: 200, msg: '', data: o.list === undefined ? [DAD, MUM] : o.list },
      electricFence: { code: 200, msg: '' },
      ...o.answers,
    },
  })
  const s = createElectricFenceScreen(t.ctx)
  const loaded = s.onLoad()
  s.onShow()
  await loaded
  await t.flush()
  return { t, s }
}

describe('the device list', () => {
  it('shows the first watch and its fence as soon as the list is there, and draws it', async () => {
    const { s } = await opened()
    expect(s.state.deviceNames).toEqual(['爸爸', '妈妈'])
    expect([s.state.remarks, s.state.imeiNumber, s.state.target.name, s.state.radius]).toEqual([
      '爸爸',
      DAD.imeiNumber,
      '断桥残雪',
      '500',
    ])
    expect(s.state.markers).toEqual([
      { id: 1, latitude: 30.258888, longitude: 120.151836, title: '断桥残雪' },
    ])
    expect(s.state.circles).toEqual([{ latitude: 30.258888, longitude: 120.151836, radius: 500 }])
  })

  it('a refused position request draws nothing; the rest works', async () => {
    const { s } = await opened({ location: { position: 'denied' } })
    expect(s.state.target.name).toBe('断桥残雪')
    expect([s.state.markers, s.state.circles]).toEqual([[], []])
  })

  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('%s offers only 无设备', async (_, list) => {
    const { s } = await opened({ list })
    expect(s.state.deviceNames).toEqual([NO_DEVICE])
    expect(s.state.imeiNumber).toBe('')
  })

  it('picking a watch shows its values and draws its fence, or none', async () => {
    const { s } = await opened()
    await s.pickDevice(1)
    expect([s.state.remarks, s.state.imeiNumber, s.state.target.name, s.state.radius]).toEqual([
      '妈妈',
      MUM.imeiNumber,
      '',
      '',
    ])
    expect([s.state.markers, s.state.circles]).toEqual([[], []])
  })

  it.each([
    [400, ['没有权限'], [], 'tok'],
    [403, [], ['relaunch pages/login/index'], undefined],
  ])('code %i', async (code, toasts, nav, token) => {
    const { t } = await opened({ answers: { findBindMachine: { code, msg: '没有权限' } } })
    expect(t.toasts).toEqual(toasts)
    expect(t.nav).toEqual(nav)
    expect(t.storage.get('token')).toBe(token)
  })
})

describe('the place picker', () => {
  it('a chosen place becomes the target, with a marker and a circle of the typed radius', async () => {
    const { t, s } = await opened({ placePicker: [LEIFENG] })
    s.state.radius = '800'
    await s.chooseTarget()
    expect(t.pickerCalls).toEqual([{ latitude: 30.258888, longitude: 120.151836 }])
    expect(s.state.target).toEqual({ name: '雷峰塔', latitude: 30.231465, longitude: 120.148847 })
    expect(s.state.markers).toEqual([{ id: 1, latitude: 30.231465, longitude: 120.148847, title: '雷峰塔' }])
    expect(s.state.circles).toEqual([{ latitude: 30.231465, longitude: 120.148847, radius: 800 }])
  })

  it('cancelling leaves the map bare and the previous target, which can still be sent', async () => {
    const { t, s } = await opened({ placePicker: [null] })
    await s.chooseTarget()
    expect([s.state.markers, s.state.circles]).toEqual([[], []])
    expect(s.state.target.name).toBe('断桥残雪')
    await s.submit()
    expect(t.sent('electricFence')).toEqual([
      {
        token: 'tok',
        fenceAddress: '断桥残雪',
        jing: '120.151836',
        wei: '30.258888',
        distance: '500',
        machineId: DAD.imeiNumber,
      },
    ])
  })
})

describe('sending the fence', () => {
  it.each([
    ['an empty radius, even with no target', '', false, TEXTS.noRadius],
    ['a radius of 0', '0', true, TEXTS.noRadius],
    ['a radius that is no number', '三百', true, TEXTS.noRadius],
    ['299 metres', '299', true, TEXTS.tooSmall],
    ['no target point', '300', false, TEXTS.noTarget],
  ])('%s: refused, nothing sent', async (_, radius, withTarget, text) => {
    const { t, s } = await opened({ list: withTarget ? [DAD] : [MUM] })
    s.state.radius = radius
    await s.submit()
    expect(t.toasts).toEqual([text])
    expect(t.sent('electricFence')).toEqual([])
  })

  it('300 metres is sent with the IMEI number as machineId; done, then back 1500 ms later', async () => {
    const { t, s } = await opened({ placePicker: [LEIFENG] })
    await s.chooseTarget()
    s.state.radius = '300'
    await s.submit()
    expect(t.sent('electricFence')).toEqual([
      {
        token: 'tok',
        fenceAddress: '雷峰塔',
        jing: '120.148847',
        wei: '30.231465',
        distance: '300',
        machineId: DAD.imeiNumber,
      },
    ])
    expect(t.toastCalls.at(-1)).toEqual({ text: TEXTS.done, opts: { icon: 'success', mask: true } })
    await t.advance(1499)
    expect(t.nav).toEqual([])
    await t.advance(1)
    expect(t.nav).toEqual(['back'])
  })

  it('with no watch bound nothing is sent', async () => {
    const { t, s } = await opened({ list: [], placePicker: [LEIFENG] })
    await s.chooseTarget()
    s.state.radius = '300'
    await s.submit()
    expect(t.toasts).toEqual([TEXTS.noDevice])
    expect(t.sent('electricFence')).toEqual([])
  })

  it.each([
    [400, ['围栏设置失败'], [], 'tok'],
    [401, [], ['relaunch pages/login/index'], undefined],
  ])('code %i', async (code, toasts, nav, token) => {
    const { t, s } = await opened({ answers: { electricFence: { code, msg: '围栏设置失败' } } })
    await s.submit()
    expect(t.toasts).toEqual(toasts)
    expect(t.nav).toEqual(nav)
    expect(t.storage.get('token')).toBe(token)
    await t.advance(2000)
    expect(t.nav).toEqual(nav)
  })
})

describe('where the map looks without a fence', () => {
  const PHONE = { latitude: 30.2592, longitude: 120.1486, address: '杭州市西湖区' }
  const WATCH_AT = {
    latitude: '30.2741',
    longitude: '120.1551',
    createTime: '2026-12-23 09:00:00',
    addressDetail: '',
  }
  it.each<[string, TestOptions, { latitude: number; longitude: number } | null]>([
    [
      'the watch’s last position',
      {
        answers: { selectNowLoaction: { code: 200, msg: '', data: WATCH_AT } },
        location: { position: PHONE },
      },
      { latitude: 30.2741, longitude: 120.1551 },
    ],
    [
      'the phone’s, when the watch has no position',
      { answers: { selectNowLoaction: { code: 200, msg: '', data: null } }, location: { position: PHONE } },
      { latitude: 30.2592, longitude: 120.1486 },
    ],
    [
      'the phone’s, when the position cannot be asked for',
      { answers: { selectNowLoaction: { code: 500, msg: '服务器错误' } }, location: { position: PHONE } },
      { latitude: 30.2592, longitude: 120.1486 },
    ],
    [
      'the watch’s, when the phone refuses its own',
      {
        answers: { selectNowLoaction: { code: 200, msg: '', data: WATCH_AT } },
        location: { position: 'denied' },
      },
      { latitude: 30.2741, longitude: 120.1551 },
    ],
    [
      'nowhere, with neither',
      {
        answers: { selectNowLoaction: { code: 200, msg: '', data: null } },
        location: { position: 'denied' },
      },
      null,
    ],
  ])('%s', async (_n, o, lookAt) => {
    const { t, s } = await opened({ ...o, list: [MUM] })
    expect(t.sent('selectNowLoaction')).toEqual([{ token: 'tok', machineId: '12' }])
    expect(s.state.lookAt).toEqual(lookAt)
    // the look is no target: nothing is drawn and the fence still needs one
    expect([s.state.target.name, s.state.markers, s.state.circles]).toEqual(['', [], []])
    expect(t.toasts).toEqual([])
  })

  it('with no watch bound, the map looks at the phone', async () => {
    const { s } = await opened({ list: [], location: { position: PHONE } })
    expect(s.state.lookAt).toEqual({ latitude: 30.2592, longitude: 120.1486 })
  })

  it('a watch with a fence looks at its fence and asks for no position', async () => {
    const { t, s } = await opened({ list: [DAD] })
    expect(t.sent('selectNowLoaction')).toEqual([])
    expect(s.state.lookAt).toBeNull()
  })
})

describe('typing the radius', () => {
  it.each([
    ['800', 800],
    ['300.5', 300.5],
    // nothing to follow: the circle keeps its last radius
    ['', 500],
    ['abc', 500],
    ['0', 500],
  ])('"%s" leaves the drawn circle at %s metres, before 确定', async (typed, radius) => {
    const { s, t } = await opened({ list: [DAD] })
    s.typeRadius(typed)
    expect(s.state.radius).toBe(typed)
    expect(s.state.circles).toEqual([{ latitude: 30.258888, longitude: 120.151836, radius }])
    expect(t.sent('electricFence')).toEqual([])
  })

  it('draws no circle while none is drawn (the place picker was cancelled)', async () => {
    const { s } = await opened({ list: [DAD], placePicker: [null] })
    await s.chooseTarget()
    s.typeRadius('900')
    expect(s.state.circles).toEqual([])
  })
})
