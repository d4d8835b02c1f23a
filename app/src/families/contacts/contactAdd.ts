// Adding one contact to a watch: a name, then a mobile number by the phone rule.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '@/screen/context'
import { isMobile, PHONE_FORMAT_ERROR } from '@/parts/phone'
import { watchFromQuery, type WatchRef } from '@/parts/watchQuery'
import type { ContactKind } from './kinds'

export function createContactAddScreen<C>({ api, nav, ui, timers }: ScreenContext, kind: ContactKind<C>) {
  let watch: WatchRef = { id: '', imeiNumber: '' }
  const state = reactive({
    userName: '',
    mobile: '',
    /** the place the list suggested; the server keeps the order itself */
    sortNumber: '',
    saveText: kind.saveText,
  })

  return {
    state,
    onLoad(query: Query) {
      watch = watchFromQuery(query, 'id')
      state.sortNumber = query.sortNumber ?? ''
    },
    async save() {
      // only the empty text is empty: a name of spaces passes
      if (state.userName === '') return ui.toast('姓名不能为空', { icon: 'none' })
      if (!isMobile(state.mobile)) return ui.toast(PHONE_FORMAT_ERROR, { icon: 'none' })
      const r = await kind.add(api, watch, { userName: state.userName, mobile: state.mobile })
      if (!r.ok) return
      ui.toast('设置成功', { icon: 'success', mask: true })
      timers.after(1500, () => void nav.back())
    },
  }
}

export type ContactAddScreen = ReturnType<typeof createContactAddScreen<unknown>>
