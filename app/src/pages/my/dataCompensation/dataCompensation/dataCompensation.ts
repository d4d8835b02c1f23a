// Blood-pressure calibration: a low and a high value sent for the watch, the high one checked first.
import { reactive } from 'vue'
import { isMmHg } from '@wire'
import type { Query, ScreenContext } from '@/screen/context'

export function createDataCompensationScreen({ api, nav, ui, timers }: ScreenContext) {
  let imeiNumber = ''
  const state = reactive({ low: '', high: '' })
  return {
    state,
    onLoad(query: Query) {
      imeiNumber = query.imeiNumber ?? ''
    },
    async submit() {
      if (state.high === '') return ui.toast('高血压数据不能为空', { icon: 'none' })
      if (state.low === '') return ui.toast('低血压数据不能为空', { icon: 'none' })
      if (!isMmHg(state.high)) return ui.toast('高血压数据格式不正确', { icon: 'none' })
      if (!isMmHg(state.low)) return ui.toast('低血压数据格式不正确', { icon: 'none' })
      const r = await api.bloodCompensate({ imeiNumber, heigh: state.high, low: state.low })
      if (!r.ok) return
      ui.toast('设置成功', { icon: 'success', mask: true })
      timers.after(1500, () => void nav.back())
    },
  }
}

export type DataCompensationScreen = ReturnType<typeof createDataCompensationScreen>
