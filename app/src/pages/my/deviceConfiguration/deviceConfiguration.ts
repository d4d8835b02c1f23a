// One watch's settings hub: the step goal, three upload intervals, the fence push and four settings screens.
import { reactive } from 'vue'
import type { UserProfile, WatchSettings } from '@wire'
import { SLIDE_IN, type Query, type ScreenContext } from '@/screen/context'
import { LOGIN_ROUTE } from '@/net/request'
import { session } from '@/net/session'
import { INTERVAL_ITEMS, SCREEN_ITEMS, intervalRefusal } from './items'

export function createDeviceConfigurationScreen({ api, nav, ui, storage }: ScreenContext) {
  const state = reactive({
    id: '',
    imeiNumber: '',
    settings: null as WatchSettings | null,
    fenceOn: false,
    popup: {
      visible: false,
      title: '',
      mode: 'interval' as 'interval' | 'stepGoal',
      interval: '',
      stepGoal: '',
      item: 0,
    },
  })
  /** kept for the screens that follow; nothing here shows it */
  let user: UserProfile | null = null

  async function reload() {
    const machineId = Number(state.id)
    const [profile, settings] = await Promise.all([
      api.personalCenter({}),
      api.selectByMachineId({ machineId }),
    ])
    if (profile.ok) user = profile.data
    if (settings.ok && settings.data) {
      state.settings = settings.data
      state.fenceOn = settings.data.fenceOpen !== 1
    }
  }

  function closePopup() {
    state.popup.visible = false
    state.popup.mode = 'interval'
  }

  async function sendInterval() {
    const seconds = state.popup.interval
    const refusal = intervalRefusal(seconds)
    if (refusal) return ui.toast(refusal)
    const { command } = INTERVAL_ITEMS[state.popup.item]
    closePopup()
    const r = await api[command]({ iccId: state.imeiNumber, seconds })
    if (r.ok) changed('修改成功')
  }

  async function sendStepGoal() {
    const stepCount = state.popup.stepGoal
    if (!stepCount) return ui.toast('请输入运动步数')
    closePopup()
    const r = await api.setSport({ stepCount, machineId: Number(state.id) })
    if (r.ok) changed('修改成功')
  }

  function changed(text: string) {
    ui.toast(text, { icon: 'success' })
    void reload()
  }

  return {
    state,
    get user() {
      return user
    },
    onLoad(query: Query) {
      state.id = query.id ?? ''
      state.imeiNumber = query.imeiNumber ?? ''
    },
    onShow() {
      if (!session.signedIn(storage)) return void nav.relaunch(LOGIN_ROUTE)
      void reload()
    },
    openStepGoal() {
      Object.assign(state.popup, {
        visible: true,
        title: '设置运动步数',
        mode: 'stepGoal',
        stepGoal: String(state.settings?.stepCount ?? ''),
      })
    },
    openInterval(i: number) {
      const it = INTERVAL_ITEMS[i]
      Object.assign(state.popup, {
        visible: true,
        title: it.title,
        mode: 'interval',
        item: i,
        interval: String(state.settings?.[it.value] ?? ''),
      })
    },
    openScreen(i: number) {
      const it = SCREEN_ITEMS[i]
      return nav.open(it.route, { [it.idParam]: state.id, imeiNumber: state.imeiNumber }, SLIDE_IN)
    },
    closePopup,
    confirmPopup: () => (state.popup.mode === 'stepGoal' ? sendStepGoal() : sendInterval()),
    /** the switch moved to `on`; it stays there unless the user cancels */
    async switchFence(on: boolean) {
      state.fenceOn = on
      const content = on ? '是否开启电子围栏推送' : '是否关闭电子围栏推送'
      if (!(await ui.confirm({ title: '提示', content }))) {
        state.fenceOn = !on
        return
      }
      const r = on
        ? await api.openAlarm({ id: Number(state.id) })
        : await api.closeAlarm({ id: Number(state.id) })
      if (!r.ok) return
      state.fenceOn = on
      changed('操作成功')
    },
  }
}

export type DeviceConfigurationScreen = ReturnType<typeof createDeviceConfigurationScreen>
