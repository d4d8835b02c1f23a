// The watch picker: the user's watches, each opening its configuration screen.
import { reactive } from 'vue'
import type { Machine } from '@wire'
import type { ScreenContext } from '@/screen/context'

export function createSosDeviceScreen({ api, nav, ui, settings }: ScreenContext) {
  const state = reactive({ list: [] as Machine[], avatar: settings.defaultAvatar })
  return {
    state,
    onReady: () => ui.setTitle('设备列表'),
    async onShow() {
      const r = await api.selectMachineByUser({})
      if (!r.ok) return
      state.list = r.data ?? []
      if (!state.list.length) ui.toast('您还没有绑定设备')
    },
    // the configuration screen sends its commands to imeiNumber, so the device code goes along
    open: (m: Machine) =>
      nav.open('pages/my/deviceConfiguration', { id: m.id, iccId: m.iccId, imeiNumber: m.imeiNumber }),
  }
}

export type SosDeviceScreen = ReturnType<typeof createSosDeviceScreen>
