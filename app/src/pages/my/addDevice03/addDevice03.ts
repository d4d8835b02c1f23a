// The remark of a watch: binds a new watch (check, then bind, then start over at home), or renames a binding.
import { reactive } from 'vue'
import { shortTextFault, type BoundMachine } from '@wire'
import type { Query, ScreenContext } from '@/screen/context'
import { item } from '@/screen/go'

export function createAddDevice03Screen({ api, nav, ui, timers }: ScreenContext) {
  const state = reactive({ code: '', remark: '', edit: false })
  let binding: BoundMachine | null = null
  // a second 确定 sends its own check and bind; a refusal stays off the screen once one has bound, and
  // while the other sequence may still bind (its answer speaks then)
  let bound = false
  let sequences = 0
  const quiet = { quietFailure: () => bound || sequences > 1 }

  async function bind() {
    sequences++
    try {
      const check = await api.findWatchByWatchNumber({ imeiNumber: state.code }, quiet)
      if (!check.ok) return
      const r = await api.bindMachine({ imeiNumber: state.code, remark: state.remark }, quiet)
      // one start over at home, however many binds succeed
      if (!r.ok || bound) return
      bound = true
      ui.toast('绑定成功', { icon: 'success', mask: true })
      timers.after(1500, () => void nav.relaunch('pages/home/home'))
    } finally {
      sequences--
    }
  }

  async function rename(b: BoundMachine) {
    const r = await api.changeBindRemark({ id: b.id, remark: state.remark })
    if (!r.ok) return
    ui.toast('修改成功', { icon: 'success' })
    timers.after(1500, () => void nav.back())
  }

  return {
    state,
    onLoad(query: Query) {
      state.code = query.code ?? ''
      binding = item.decode(query)
      if (binding) {
        state.code = String(binding.imeiNumber ?? '')
        state.remark = binding.remarks ?? ''
        state.edit = true
      }
    },
    onReady() {
      if (state.edit) ui.setTitle('编辑设备')
    },
    confirm() {
      const fault = shortTextFault(state.remark, '备注')
      if (fault) return ui.toast(fault, { icon: 'none' })
      return binding ? rename(binding) : bind()
    },
  }
}

export type AddDevice03Screen = ReturnType<typeof createAddDevice03Screen>
