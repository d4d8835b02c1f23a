// Settings: four rows into the account screens, the alarm notifications of this phone, and sign-out.
import { reactive } from 'vue'
import type { Route } from '@/screen/routes'
import type { ScreenContext } from '@/screen/context'
import { LOGIN_ROUTE } from '@/net/request'
import { session } from '@/net/session'
import type { PushState } from '@/platform/push'
import { registerPush, unregisterPush } from '@/parts/pushRegistration'

export const SETTING_ROWS = [
  { name: '个人信息', route: 'pages/my/personal' },
  { name: '关于我们', route: 'pages/my/aboutUs/aboutUs' },
  { name: '修改密码', route: 'pages/my/changePassword' },
  { name: '修改手机号', route: 'pages/my/changePhone' },
] as const satisfies readonly { name: string; route: Route }[]

export const ALARM_ROW = '报警通知'
/** what the alarm row says of this phone */
export const PUSH_STATE_TEXT: Record<PushState, string> = {
  on: '已开启',
  off: '未开启',
  denied: '已拒绝',
  unsupported: '此设备不支持',
}
export const PUSH_DENIED_TIP = '请在浏览器的网站设置中允许通知'

export function createSettingScreen({ api, nav, ui, storage, push }: ScreenContext) {
  const state = reactive({ rows: SETTING_ROWS, push: 'off' as PushState, busy: false })
  const refresh = async () => void (state.push = await push.state())
  return {
    state,
    onLoad() {
      if (!session.signedIn(storage)) return void nav.relaunch(LOGIN_ROUTE)
      void refresh()
    },
    open: (route: Route) => nav.open(route),
    /** turns this phone's alarm notifications on (asking consent) or off */
    async toggleAlarms() {
      if (state.busy || state.push === 'unsupported') return
      if (state.push === 'denied') return ui.toast(PUSH_DENIED_TIP, { icon: 'none' })
      state.busy = true
      try {
        if (state.push === 'on') {
          await unregisterPush(api, push)
          await refresh()
        } else state.push = await registerPush(api, push, true)
      } finally {
        state.busy = false
      }
    },
    async signOut() {
      if (!(await ui.confirm({ title: '提示', content: '确定要退出登录吗?' }))) return
      // while the session still holds: this phone gets no more alarms of this account
      await unregisterPush(api, push)
      // the sign-out variant of the convention removes the token and relaunches (or shows code 2's msg)
      await api.logOut({})
    },
  }
}

export type SettingScreen = ReturnType<typeof createSettingScreen>
