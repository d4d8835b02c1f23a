import { describe, expect, it } from 'vitest'
import type { WatchSettings } from '@wire'
import { createTestContext, type TestOptions } from '@/testing/context'
import type { Answers } from '@/testing/fakeBackend'
import { createDeviceConfigurationScreen } from './deviceConfiguration'
import { SCREEN_ITEMS } from './items'

type Screen = ReturnType<typeof createDeviceConfigurationScreen>

const IMEI = '865123047710011'
const SETTINGS: WatchSettings = {
  stepCount: 8000,
  fenceOpen: 1,
  uploadSeconds: 600,
  temperatureInterval: 1800,
  dataInterval: 900,
}
const loaded = (s: Partial<WatchSettings> = {}): Answers => ({
  personalCenter: { code: 200, data: { nickName: '小王' } },
  selectByMachineId: { code: 200, data: { ...SETTINGS, ...s } },
})

async function shown(o: TestOptions = {}) {
  const t = createTestContext({ ...o, answers: { ...loaded(), ...o.answers } })
  const screen = createDeviceConfigurationScreen(t.ctx)
  screen.onLoad({ id: '3', imeiNumber: IMEI })
  screen.onShow()
  await t.flush()
  return { t, screen }
}

describe('showing the screen', () => {
  it('without a token goes to the login screen and asks nothing', async () => {
    const { t } = await shown({ token: null })
    expect(t.nav).toEqual(['relaunch pages/login/index'])
    expect(t.backend.requests).toEqual([])
  })

  it('loads the user and the watch’s settings, and the step-goal row follows them', async () => {
    const { t, screen } = await shown()
    expect(t.sent('personalCenter')).toEqual([{ token: 'tok' }])
    expect(t.sent('selectByMachineId')).toEqual([{ token: 'tok', machineId: '3' }])
    expect(screen.state.settings?.stepCount).toBe(8000)
    expect(screen.user).toEqual({ nickName: '小王' })
  })

  it.each([
    [1, false],
    [2, true],
    [0, true],
  ])('fenceOpen %s shows the switch on: %s', async (fenceOpen, on) => {
    const { screen } = await shown({ answers: loaded({ fenceOpen }) })
    expect(screen.state.fenceOn).toBe(on)
  })
})

describe('the interval popup', () => {
  it.each([
    ['299', '间隔时间必须大于300秒'],
    ['300', undefined],
    ['65535', undefined],
    ['65536', '间隔时间不能大于65535秒'],
    ['', '间隔时间必须大于300秒'],
    ['-5', '间隔时间必须大于300秒'],
    ['300.5', '间隔时间须为300到65535秒之间的整数'],
    ['3e3', '间隔时间须为300到65535秒之间的整数'],
    ['六百', '间隔时间须为300到65535秒之间的整数'],
  ])('%j: refused with %s, else sent', async (typed, refusal) => {
    const { t, screen } = await shown({ answers: { setGpsInterval: { code: 200 } } })
    screen.openInterval(2)
    screen.state.popup.interval = typed
    await screen.confirmPopup()
    expect(t.toasts).toEqual(refusal ? [refusal] : ['修改成功'])
    expect(screen.state.popup.visible).toBe(!!refusal)
    expect(t.sent('setGpsInterval')).toEqual(refusal ? [] : [{ token: 'tok', iccId: IMEI, seconds: typed }])
  })

  it.each([
    [0, '血压心率上传间隔', '600', 'bloodPressure'],
    [1, '体温上传间隔', '1800', 'bodyTemperature'],
    [2, '定位上传间隔', '900', 'setGpsInterval'],
  ] as const)(
    'item %s opens "%s" with %s and sends iccId and seconds only to %s',
    async (i, title, value, cmd) => {
      const { t, screen } = await shown({ answers: { [cmd]: { code: 200 } } })
      screen.openInterval(i)
      expect(screen.state.popup).toMatchObject({ visible: true, title, mode: 'interval', interval: value })
      screen.state.popup.interval = '3600'
      await screen.confirmPopup()
      expect(t.sent(cmd)).toEqual([{ token: 'tok', iccId: IMEI, seconds: '3600' }])
      expect(t.toastCalls).toEqual([{ text: '修改成功', opts: { icon: 'success' } }])
      await t.flush()
      // the reload after a change: the user and the settings once more
      expect(t.sent('personalCenter')).toHaveLength(2)
      expect(t.sent('selectByMachineId')).toHaveLength(2)
    },
  )

  it('the close icon hides it, leaves the step-goal mode and sends nothing', async () => {
    const { t, screen } = await shown()
    screen.openStepGoal()
    screen.closePopup()
    expect(screen.state.popup).toMatchObject({ visible: false, mode: 'interval' })
    expect(t.backend.requests).toHaveLength(2)
  })
})

describe('a popup the backend refuses', () => {
  it.each([
    ['an interval', (s: Screen) => s.openInterval(1), 'interval', '7200', 'bodyTemperature'],
    ['a step goal', (s: Screen) => s.openStepGoal(), 'stepGoal', '9000', 'setSport'],
  ] as const)('%s: stays open with what was typed', async (_, open, field, typed, endpoint) => {
    const { t, screen } = await shown({ answers: { [endpoint]: { code: 500, msg: '设置失败' } } })
    open(screen)
    screen.state.popup[field] = typed
    await screen.confirmPopup()
    expect(t.toasts).toEqual(['设置失败'])
    expect(screen.state.popup).toMatchObject({ visible: true, [field]: typed })
    // a second 确定 tries again
    await screen.confirmPopup()
    expect(t.sent(endpoint)).toHaveLength(2)
  })
})

describe('the step goal', () => {
  it.each([
    ['0', '运动步数须为1到100000之间的整数'],
    ['100001', '运动步数须为1到100000之间的整数'],
    ['8000.5', '运动步数须为1到100000之间的整数'],
    ['八千', '运动步数须为1到100000之间的整数'],
    ['1', undefined],
    ['100000', undefined],
  ])('%j: refused with %s before it is sent, else sent', async (typed, refusal) => {
    const { t, screen } = await shown({ answers: { setSport: { code: 200 } } })
    screen.openStepGoal()
    screen.state.popup.stepGoal = typed
    await screen.confirmPopup()
    expect(t.toasts).toEqual([refusal ?? '修改成功'])
    expect(screen.state.popup).toMatchObject({ visible: !!refusal, stepGoal: typed })
    expect(t.sent('setSport').map((f) => f.stepCount)).toEqual(refusal ? [] : [typed])
  })

  it('refuses an empty goal and keeps the popup open', async () => {
    const { t, screen } = await shown()
    screen.openStepGoal()
    expect(screen.state.popup).toMatchObject({ title: '设置运动步数', mode: 'stepGoal', stepGoal: '8000' })
    screen.state.popup.stepGoal = ''
    await screen.confirmPopup()
    expect(t.toasts).toEqual(['请输入运动步数'])
    expect(screen.state.popup.visible).toBe(true)
    expect(t.sent('setSport')).toEqual([])
  })

  it('sends the goal as typed with the watch id', async () => {
    const { t, screen } = await shown({ answers: { setSport: { code: 200 } } })
    screen.openStepGoal()
    screen.state.popup.stepGoal = '12000'
    await screen.confirmPopup()
    expect(t.sent('setSport')).toEqual([{ token: 'tok', stepCount: '12000', machineId: '3' }])
    expect(screen.state.popup).toMatchObject({ visible: false, mode: 'interval' })
    expect(t.toasts).toEqual(['修改成功'])
  })
})

describe('the fence push switch', () => {
  it.each([
    [true, 1, '是否开启电子围栏推送'],
    [false, 2, '是否关闭电子围栏推送'],
  ] as const)(
    'turned on=%s asks, and a cancel puts it back and sends nothing',
    async (on, fenceOpen, text) => {
      const { t, screen } = await shown({ answers: loaded({ fenceOpen }), confirm: false })
      await screen.switchFence(on)
      expect(t.dialogs).toEqual([{ kind: 'confirm', title: '提示', content: text }])
      expect(screen.state.fenceOn).toBe(!on)
      expect(t.backend.requests).toHaveLength(2)
    },
  )

  it.each([
    [true, 1, 'openAlarm'],
    [false, 2, 'closeAlarm'],
  ] as const)('turned on=%s and confirmed sends %s with the watch id', async (on, fenceOpen, cmd) => {
    const { t, screen } = await shown({ answers: { ...loaded({ fenceOpen }), [cmd]: { code: 200 } } })
    t.answer('selectByMachineId', { code: 200, data: { ...SETTINGS, fenceOpen: on ? 2 : 1 } })
    await screen.switchFence(on)
    expect(t.sent(cmd)).toEqual([{ token: 'tok', id: '3' }])
    expect(t.toasts).toEqual(['操作成功'])
    await t.flush()
    expect(screen.state.fenceOn).toBe(on)
  })

  it('refused, keeps the position the user gave it until the next show', async () => {
    const { t, screen } = await shown({ answers: { openAlarm: { code: 400, msg: '设置失败' } } })
    await screen.switchFence(true)
    expect(t.toasts).toEqual(['设置失败'])
    expect(screen.state.fenceOn).toBe(true)
    screen.onShow()
    await t.flush()
    expect(screen.state.fenceOn).toBe(false)
  })
})

describe('the watch-settings screens', () => {
  it.each([
    ['SOS紧急呼叫配置', 0, 'pages/my/sosConfiguration', { id: '3' }],
    ['设备通讯录', 1, 'pages/my/deviceAddressBook/deviceAddressBook', { id: '3' }],
    ['闹钟', 2, 'pages/my/alarmClock/alarmClock', { machineId: '3' }],
    ['血压数据补偿', 3, 'pages/my/dataCompensation/dataCompensation', { machineId: '3' }],
  ])(
    '"%s" opens its screen sliding in, with the watch id by its name and the IMEI number',
    async (label, i, route, idParam) => {
      expect(SCREEN_ITEMS[i].label).toBe(label)
      const { t, screen } = await shown()
      void screen.openScreen(i)
      expect(t.navCalls).toEqual([
        expect.objectContaining({
          op: 'open',
          route,
          query: { ...idParam, imeiNumber: IMEI },
          opts: { animation: 'slide-in-right', duration: 300 },
        }),
      ])
    },
  )
})

describe('answers that end the session', () => {
  it('relaunches at the login screen from any request of the screen', async () => {
    const { t, screen } = await shown({ answers: { setSport: { code: 401 } } })
    screen.openStepGoal()
    await screen.confirmPopup()
    expect(t.nav).toEqual(['relaunch pages/login/index'])
  })
})
