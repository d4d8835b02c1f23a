// Settings: four rows into the account screens, and sign-out.
import type { Route } from '@/screen/routes'
import type { ScreenContext } from '@/screen/context'
import { LOGIN_ROUTE } from '@/net/request'
import { session } from '@/net/session'

export const SETTING_ROWS = [
  { name: '个人信息', route: 'pages/my/personal' },
  { name: '关于我们', route: 'pages/my/aboutUs/aboutUs' },
  { name: '修改密码', route: 'pages/my/changePassword' },
  { name: '修改手机号', route: 'pages/my/changePhone' },
] as const satisfies readonly { name: string; route: Route }[]

export function createSettingScreen({ api, nav, ui, storage }: ScreenContext) {
  return {
    state: { rows: SETTING_ROWS },
    onLoad() {
      if (!session.signedIn(storage)) void nav.relaunch(LOGIN_ROUTE)
    },
    open: (route: Route) => nav.open(route),
    async signOut() {
      if (!(await ui.confirm({ title: '提示', content: '确定要退出登录吗?' }))) return
      // the sign-out variant of the convention removes the token and relaunches (or shows code 2's msg)
      await api.logOut({})
    },
  }
}

export type SettingScreen = ReturnType<typeof createSettingScreen>
