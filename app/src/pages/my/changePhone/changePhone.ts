// A new number for the account, confirmed by a code sent to it; the change ends the session.
import { reactive } from 'vue'
import type { UserProfile } from '@wire'
import type { ScreenContext } from '@/screen/context'
import { LOGIN_ROUTE } from '@/net/request'
import { session } from '@/net/session'
import { CODE_REQUESTS, createCodeButton } from '@/parts/codeButton'
import { isMobile, PHONE_FORMAT_ERROR } from '@/parts/phone'

export function createChangePhoneScreen(ctx: ScreenContext) {
  const { api, ui, nav, timers, storage } = ctx
  const state = reactive({ profile: {} as UserProfile, mobile: '', code: '' })
  // The number is passed as a getter, so a tap reads what is typed by then, not the empty string
  // from creation.
  const code = createCodeButton(ctx, CODE_REQUESTS.changeMobile, () => state.mobile)

  // Returns the first message that applies, or undefined when the form may be sent; the order
  // decides which one the user sees.
  function firstFailure(): string | undefined {
    if (!state.mobile) return '请填写手机号'
    if (!state.code) return '请填写验证码'
    if (!isMobile(state.mobile)) return PHONE_FORMAT_ERROR
  }

  return {
    state,
    codeButton: code.state,
    async onLoad() {
      const r = await api.personalCenter({})
      // A failed load leaves the profile an empty object, so reading its fields gives undefined
      // instead of throwing.
      if (r.ok) state.profile = r.data ?? {}
    },
    requestCode: code.tap,
    async submit() {
      const failure = firstFailure()
      if (failure) return ui.toast(failure, { icon: 'none' })
      const r = await api.changeMobile({ code: state.code, mobile: state.mobile })
      if (!r.ok) return
      ui.toast('操作成功', { icon: 'success' })
      // The delay keeps the success toast readable; the token is cleared before the relaunch, so
      // login starts without it.
      timers.after(1500, () => {
        session.clear(storage)
        void nav.relaunch(LOGIN_ROUTE)
      })
    },
  }
}

export type ChangePhoneScreen = ReturnType<typeof createChangePhoneScreen>
