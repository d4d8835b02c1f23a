// A watch's list of contacts: shown on every show, added to up to its limit, deleted after a confirm.
import { shallowReactive } from 'vue'
import { SLIDE_IN, type Query, type ScreenContext } from '@/screen/context'
import { watchFromQuery, type WatchRef } from '@/parts/watchQuery'
import { createNewest } from '@/parts/newest'
import type { ContactKind } from './kinds'

export function createContactListScreen<C>({ api, nav, ui }: ScreenContext, kind: ContactKind<C>) {
  let watch: WatchRef = { id: '', imeiNumber: '' }
  const state = shallowReactive({
    contacts: [] as C[],
    get rows() {
      return this.contacts.map((contact) => ({ ...kind.show(contact), contact }))
    },
  })

  // the list of the newest load: one sent before a change may answer after it
  const lists = createNewest()
  async function reload() {
    const r = await lists.take(kind.load(api, watch))
    if (!r?.ok) return
    const list = r.data ?? []
    state.contacts = kind.order(list)
    if (!list.length) ui.toast(kind.emptyText, { icon: 'none' })
  }

  function add() {
    if (state.contacts.length >= kind.limit) return ui.toast(kind.limitText, { icon: 'none' })
    return nav.open(kind.addRoute, kind.addQuery(watch, state.contacts), SLIDE_IN)
  }

  return {
    state,
    onLoad(query: Query) {
      watch = watchFromQuery(query, 'id')
    },
    onShow: reload,
    onTitleButtonTap: add,
    add,
    async remove(contact: C) {
      if (!(await ui.confirm({ title: '提示', content: kind.deleteQuestion(contact) }))) return
      const r = await kind.remove(api, watch, contact)
      if (!r.ok) return
      ui.toast('操作成功', { icon: 'none', mask: true })
      await reload()
    },
  }
}

export type ContactListScreen = ReturnType<typeof createContactListScreen<unknown>>
