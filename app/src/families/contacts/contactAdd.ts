// Adding one contact to a watch: a name, then a mobile number by the phone rule.
import { reactive } from 'vue'
import { shortTextFault } from '@wire'
import type { Query, ScreenContext } from '@/screen/context'
import { isMobile, PHONE_FORMAT_ERROR } from '@/parts/phone'
import { createSubmitOnce } from '@/parts/submitOnce'
import { watchFromQuery, type WatchRef } from '@/parts/watchQuery'
import type { ContactKind } from './kinds'

export function createContactAddScreen<C>({ api, nav, ui, timers }: ScreenContext, kind: ContactKind<C>) {
  let watch: WatchRef = { id: '', imeiNumber: '' }
  const once = createSubmitOnce()
  const state = reactive({
    userName: '',
    mobile: '',
    /** the place the list suggested; the server keeps the order itself */
    sortNumber: '',
    saveText: kind.saveText,
  })

  function firstFailure(): string | undefined {
    // only the empty text is empty: a name of spaces passes
    if (state.userName === '') return '姓名不能为空'
    return shortTextFault(state.userName, '姓名') ?? (isMobile(state.mobile) ? undefined : PHONE_FORMAT_ERROR)
  }

  return {
    state,
    onLoad(query: Query) {
      watch = watchFromQuery(query, 'id')
      state.sortNumber = query.sortNumber ?? ''
    },
    save: () =>
      once.run(async () => {
        const failure = firstFailure()
        if (failure) {
          ui.toast(failure, { icon: 'none' })
          return false
        }
        const r = await kind.add(api, watch, { userName: state.userName, mobile: state.mobile })
        if (!r.ok) return false
        ui.toast('设置成功', { icon: 'success', mask: true })
        timers.after(1500, () => void nav.back())
        return true
      }),
  }
}

export type ContactAddScreen = ReturnType<typeof createContactAddScreen<unknown>>
