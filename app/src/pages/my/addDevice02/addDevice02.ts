// Scan or type a watch's device code; a scanned code is checked with the server before the remark screen.
import { reactive } from 'vue'
import type { ScreenContext } from '@/screen/context'

export const TABS = ['扫码', '输入'] as const

export function createAddDevice02Screen({ api, nav, ui, scanner }: ScreenContext) {
  const state = reactive({ tab: 0, code: '' })
  const toRemark = (code: string) => void nav.open('pages/my/addDevice03', { code })

  return {
    state,
    onLoad() {
      state.tab = 0
      state.code = ''
    },
    selectTab(i: number) {
      state.tab = i
    },
    async scan() {
      const code = await scanner.scan()
      if (!code) return
      ui.loading('识别中...')
      const r = await api.selectMachineByIccId({ imeiNumber: code }, { sessionEnd: 'replace' })
      ui.hideLoading()
      if (r.ok) toRemark(code)
    },
    next() {
      if (!state.code) return ui.toast('请输入设备编码')
      toRemark(state.code)
    },
  }
}

export type AddDevice02Screen = ReturnType<typeof createAddDevice02Screen>
