// One watch's settings hub: the step goal, three upload intervals, the fence push and four settings screens.
import { reactive } from 'vue'
import { BAD_STEP_GOAL, isStepGoal, type UserProfile, type WatchSettings } from '@wire'
import { SLIDE_IN, type Query, type ScreenContext } from '@/screen/context'
import { LOGIN_ROUTE } from '@/net/request'
import { session } from '@/net/session'
import { createSubmitOnce } from '@/parts/submitOnce'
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
  // the popup stays open, with what was typed, until its value is taken
  const sending = createSubmitOnce()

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

  async function sendInterval(): Promise<boolean> {
    const seconds = state.popup.interval
    const refusal = intervalRefusal(seconds)
    if (refusal) return refuse(refusal)
    const { command } = INTERVAL_ITEMS[state.popup.item]
    return taken(await api[command]({ iccId: state.imeiNumber, seconds }))
  }

  async function sendStepGoal(): Promise<boolean> {
    const stepCount = state.popup.stepGoal
    if (!stepCount) return refuse('请输入运动步数')
    if (!isStepGoal(stepCount)) return refuse(BAD_STEP_GOAL)
    return taken(await api.setSport({ stepCount, machineId: Number(state.id) }))
  }

  function refuse(text: string) {
    ui.toast(text)
    return false
  }

  function taken(r: { ok: boolean }) {
    if (!r.ok) return false
    closePopup()
    changed('修改成功')
    return true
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
      sending.reopen()
      Object.assign(state.popup, {
        visible: true,
        title: '设置运动步数',
        mode: 'stepGoal',
        stepGoal: String(state.settings?.stepCount ?? ''),
      })
    },
    openInterval(i: number) {
      const it = INTERVAL_ITEMS[i]
      sending.reopen()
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
    confirmPopup: () => sending.run(state.popup.mode === 'stepGoal' ? sendStepGoal : sendInterval),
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
