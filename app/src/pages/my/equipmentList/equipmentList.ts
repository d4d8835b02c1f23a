// The user's bindings: add, rename, unbind.
import { reactive } from 'vue'
import type { BoundMachine } from '@wire'
import type { ScreenContext } from '@/screen/context'
import { item } from '@/screen/go'
import { LOGIN_ROUTE } from '@/net/request'
import { session } from '@/net/session'
import { createNewest } from '@/parts/newest'

/**
 * Both backend calls here pass sessionEnd 'replace', so losing the session puts the login screen
 * in place of this one.
 */
export function createEquipmentListScreen({ api, nav, ui, storage }: ScreenContext) {
  const state = reactive({ list: [] as BoundMachine[] })

  // the list of the newest load: one sent before an unbind may answer after it
  const lists = createNewest()
  // A refused or outdated answer leaves the list untouched; a successful one without data empties
  // it.
  async function load() {
    const r = await lists.take(api.findBindMachine({}, { sessionEnd: 'replace' }))
    if (r?.ok) state.list = r.data ?? []
  }

  return {
    state,
    onShow() {
      if (!session.signedIn(storage)) return void nav.relaunch(LOGIN_ROUTE)
      void load()
    },
    onTitleButtonTap: () => void nav.open('pages/my/addDevice02'),
    edit: (b: BoundMachine) => nav.open('pages/my/addDevice03', item.encode(b)),
    // Sends machineId, not id: for { id: 11, machineId: 3 } the request names 3. The list is
    // loaded again only after a success, so a cancel or a refusal leaves it as it was.
    async unbind(b: BoundMachine) {
      if (!(await ui.confirm({ title: '提示', content: '确定要解绑这台设备吗?' }))) return
      const r = await api.removeMachine({ machineId: b.machineId }, { sessionEnd: 'replace' })
      if (!r.ok) return
      ui.toast('解除绑定成功')
      await load()
    },
  }
}

export type EquipmentListScreen = ReturnType<typeof createEquipmentListScreen>
