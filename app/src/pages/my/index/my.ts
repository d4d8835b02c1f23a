// The "我的" tab: who is signed in, and the menu into the management screens.
import { reactive } from 'vue'
import type { UserProfile } from '@wire'
import { SLIDE_IN, type ScreenContext } from '@/screen/context'
import type { Route } from '@/screen/routes'

export interface MenuEntry {
  name: string
  icon: string
  shown: boolean
  /** what a tap opens; null does nothing */
  route: Route | null
}

const icon = (name: string) => `static/images/my/${name}.svg`

/** Identified by position; a hidden entry keeps its action, so showing it is a change of its flag. */
export const MENU: readonly MenuEntry[] = [
  { name: '设备列表', icon: icon('mine_icon_shebei'), shown: true, route: 'pages/my/equipmentList' },
  { name: '我的钱包', icon: icon('mine_icon_qianbao'), shown: false, route: null },
  { name: '我的医保卡', icon: icon('mine_icon_yibao'), shown: false, route: null },
  { name: '我的病例', icon: icon('mine_icon_bingli'), shown: false, route: null },
  { name: '运动计划设置', icon: icon('mine_icon_yundong'), shown: false, route: 'pages/my/addExercisePlan' },
  { name: '异常报警', icon: icon('mine_icon_yichang'), shown: true, route: 'pages/my/paramsList' },
  { name: '电子围栏', icon: icon('fence'), shown: true, route: 'pages/my/electricFence' },
  { name: '久坐提醒', icon: icon('sedentary'), shown: false, route: 'pages/my/sedentaryReminder' },
  { name: '我的设备', icon: icon('mine_icon_device'), shown: false, route: 'pages/my/specialAttention' },
  { name: '设备配置', icon: icon('peizhi'), shown: true, route: 'pages/my/specialAttention' },
]

export function createMyScreen({ api, nav, settings }: ScreenContext) {
  const state = reactive({
    profile: {} as UserProfile,
    menu: MENU.map((e, position) => ({ ...e, position })),
    get avatar(): string {
      return this.profile.userAvatar || settings.defaultAvatar
    },
    get greeting(): string {
      return `Hi！${this.profile.nickName ?? ''}`
    },
    get devices(): string {
      return `已连接设备：${this.profile.machineCount ?? ''}`
    },
    get rows() {
      return this.menu.filter((e) => e.shown)
    },
  })

  async function loadUser() {
    const r = await api.personalCenter({})
    if (r.ok) state.profile = r.data ?? {}
  }

  return {
    state,
    // every show: a save on the personal screen must show here on return
    onShow: loadUser,
    editProfile: () => nav.open('pages/my/personal'),
    openSettings: () => nav.open('pages/my/setting'),
    tapEntry(position: number) {
      const route = state.menu[position]?.route
      if (route) return nav.open(route, undefined, SLIDE_IN)
    },
  }
}

export type MyScreen = ReturnType<typeof createMyScreen>
