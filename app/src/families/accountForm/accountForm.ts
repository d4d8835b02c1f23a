// The account form: the fields checked in the kind's order, a code button, and the kind's request.
import { reactive } from 'vue'
import type { ScreenContext } from '@/screen/context'
import { createCodeButton } from '@/parts/codeButton'
import { isMobile } from '@/parts/phone'
import { createSubmitOnce } from '@/parts/submitOnce'
import type { AccountFormKind } from './kinds'

export function createAccountFormScreen(ctx: ScreenContext, kind: AccountFormKind) {
  const { api, ui, timers, nav } = ctx
  const state = reactive({ mobile: '', verificationCode: '', password: '', passwordConfirm: '' })
  const code = createCodeButton(ctx, kind.code, () => state.mobile)
  const once = createSubmitOnce()

  function firstFailure(): string | undefined {
    for (const [what, text] of kind.checks) {
      const failed = what === 'mobileFormat' ? !isMobile(state.mobile) : state[what] === ''
      if (failed) return text
    }
  }

  return {
    kind,
    state,
    code: code.state,
    requestCode: code.tap,
    back: () => nav.back(),
    // back from the screen its success opened: the form may be sent again
    onShow: () => once.reopen(),
    submit: () =>
      once.run(async () => {
        const failure = firstFailure()
        if (failure) {
          ui.toast(failure, { icon: 'none' })
          return false
        }
        // the two entries go as typed: the server compares them
        const r = await api[kind.submit](
          {
            loginName: state.mobile,
            password: state.password,
            surePassword: state.passwordConfirm,
            code: state.verificationCode,
          },
          { sessionEnd: kind.sessionEnd },
        )
        if (!r.ok) return false
        ui.toast(kind.successText, { icon: 'none' })
        timers.after(1000, () => void kind.then(nav))
        return true
      }),
  }
}

export type AccountFormScreen = ReturnType<typeof createAccountFormScreen>
